import type { UseMutationOptions } from '@tanstack/react-query';

import { platformName } from '../common/MessagePush';
import { useGuardedMutation } from '../common/useGuardedMutation';
import { logger } from '../config/logger';
import { getDeviceIdentifier } from '../gateway/device';
import { failureText } from '../gateway/failureText';
import { GatewayError } from '../gateway/gatewayError';
import { saveSession } from '../gateway/session';
import { pushClient } from '../platform/push';
import { logIn, sendLoginCode } from './requests';

const BUSY = '系统繁忙，请稍后再试';

/** What the login screen adds to a write: what follows its success or failure. */
export type LoginWrite<TVariables> = Omit<UseMutationOptions<void, Error, TVariables>, 'mutationFn'>;

/** Asks for a login code by SMS to the given mobile; only an answer with success true counts as sent. */
export function useSendLoginCode(options: LoginWrite<string>) {
  return useGuardedMutation<void, string>({
    ...options,
    mutationFn: async (mobile) => {
      const response = await sendLoginCode(mobile);
      if (response.data?.success !== true) throw new GatewayError(response);
    },
  });
}

export interface LoginForm {
  mobile: string;
  code: string;
}

/**
 * Logs in with the mobile and its code, and stores the session it answers. A refusal fails with
 * the text the user is shown: the answer's detail (even an empty one) or message, the login's own
 * message when it is refused, else "系统繁忙".
 */
export function useLogin(options: LoginWrite<LoginForm>) {
  return useGuardedMutation<void, LoginForm>({
    ...options,
    mutationFn: async ({ mobile, code }) => {
      const identifier = await getDeviceIdentifier();
      const xtoken = await pushClient().deviceToken();
      const response = await logIn(mobile, code, identifier, xtoken, platformName());
      if (response.code !== 0) throw new GatewayError(response, failureText(response) || BUSY);
      const data = response.data;
      if (!data) throw new GatewayError(response, BUSY);
      if (!data.success) throw new GatewayError(response, data.message);
      if (data.token === null || data.expired === null) throw new GatewayError(response, BUSY);
      await saveSession(data.token, data.expired);
      logger.info('登录成功/' + data.expired + '/' + identifier);
    },
  });
}
