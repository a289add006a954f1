import { logger } from '../config/logger';
import type { GatewireRequestResponse } from '../gatewire';
import { redactSecrets } from './redact';

/** Code the service answers for a session that is no longer valid. */
export const SESSION_INVALID = 27;

/**
 * The hook start-up installs as `bus.onResponse`: logs every call, logs failures with
 * the raw answer, and calls `openLogin` on code 27 (the seam where the login screen is opened).
 * Nothing it logs carries a session token: "token"/"session" members and the call's own token
 * are masked.
 */
export function createResponseHook({ openLogin }: { openLogin: () => void }) {
  return async ({ request, response, rawBody }: GatewireRequestResponse<unknown>): Promise<void> => {
    const secrets = [request.session, request.request.token];
    logger.debug(redactSecrets('调用接口：' + request.method + ' 调用结果：' + response.message, secrets));
    if (response.code !== 0) {
      logger.error(redactSecrets('调用[' + request.method + ']响应：' + rawBody, secrets));
    }
    if (response.code === SESSION_INVALID) openLogin();
  };
}
