import type { UseMutationOptions } from '@tanstack/react-query';

import type { Userinfo } from '../../common/entities/Userinfo';
import { useGuardedMutation } from '../../common/useGuardedMutation';
import { refusalText } from '../../gateway/failureText';
import { GatewayError } from '../../gateway/gatewayError';
import type { PickedImage } from '../../platform/imagePicker';
import { writeCachedUserinfo } from '../queries';
import { confirmed, setProfileField, type ProfileField } from './api';
import { storeAvatar } from './changeAvatar';
import { destroyAccount } from './destroyAccount';

/** One write of the profile editor. */
export type ProfileWrite =
  { field: ProfileField; value: string } | { avatar: PickedImage } | { destroy: true };

/** What a write achieved: a change of the user's record, or the account gone. */
export type ProfileOutcome = { changed: Partial<Userinfo> } | { destroyed: true };

async function send(write: ProfileWrite): Promise<ProfileOutcome> {
  if ('destroy' in write) {
    await destroyAccount();
    return { destroyed: true };
  }
  if ('avatar' in write) return { changed: { avatar: await storeAvatar(write.avatar) } };
  const response = await setProfileField(write.field, write.value);
  if (!confirmed(response)) throw new GatewayError(response, refusalText(response));
  return { changed: { [write.field]: write.value } };
}

/**
 * The profile editor's writes, one at a time: a press while one is on its way (or its editor is
 * open) does nothing. A confirmed change is written into the cached user record (onto `shown`
 * when the cache holds none), so it shows here and in the user centre without asking again.
 */
export function useProfileWrite(
  shown: Userinfo,
  options: Omit<UseMutationOptions<ProfileOutcome, Error, ProfileWrite>, 'mutationFn'>,
) {
  return useGuardedMutation<ProfileOutcome, ProfileWrite>({
    ...options,
    mutationFn: send,
    onSuccess: (...args) => {
      const [outcome] = args;
      if ('changed' in outcome) writeCachedUserinfo(outcome.changed, shown);
      return options.onSuccess?.(...args);
    },
  });
}
