import { useQuery, type UseMutationOptions } from '@tanstack/react-query';

import type { UserSettings } from '../../common/entities/UserSettings';
import { queryClient } from '../../common/queryClient';
import { useGuardedMutation } from '../../common/useGuardedMutation';
import { refusalText } from '../../gateway/failureText';
import { GatewayError, requiredDataOf } from '../../gateway/gatewayError';
import { confirmed } from '../profile/api';
import { getUserSettings, updatePush, updateRefund } from './api';

/** The user's settings; an answer without them is a failure. */
export function useUserSettings() {
  return useQuery(
    {
      queryKey: ['userSettings'],
      queryFn: async (): Promise<UserSettings> => {
        const response = await getUserSettings();
        return requiredDataOf(response, refusalText(response));
      },
    },
    queryClient,
  );
}

/** One change of the settings screen: the refund mode, or whether personalised pushes are refused. */
export type SettingsChange = { refund: string } | { deny_push: 'yes' | 'no' };

/** Sends a change; only a confirmed write (`success` true) counts as done. */
export function useChangeSettings(
  options: Omit<UseMutationOptions<void, Error, SettingsChange>, 'mutationFn'>,
) {
  return useGuardedMutation<void, SettingsChange>({
    ...options,
    mutationFn: async (change) => {
      const response =
        'refund' in change ? await updateRefund(change.refund) : await updatePush(change.deny_push);
      if (!confirmed(response)) throw new GatewayError(response, refusalText(response));
    },
  });
}
