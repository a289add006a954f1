import { failureText } from '../gateway/failureText';
import type { GatewireResponse } from '../gatewire';
import { bus } from '../gateway/bus';
import { clearSession, loadToken } from '../gateway/session';
import { pushClient } from '../platform/push';
import { getDeviceIdentifier } from '../gateway/device';
import { logger } from '../config/logger';
import type { Nav } from '../common/navigation';

/** The service methods that end this device's session: logout and account destruction. */
export type SessionEndMethod = 'charge.user.logout' | 'charge.user.unregister';

/** How asking the service to end the session went. */
export type SessionEndOutcome =
  /** Ended, or there was no stored session to end: sign out locally. */
  | { ended: true }
  /** Refused or failed: `message` is what the user is told; the session stays. */
  | { ended: false; message: string };

const BUSY = '系统繁忙，请稍后再试。';

function readConfirmation(data: unknown): boolean {
  if (typeof data !== 'boolean') throw new TypeError('data 应为布尔值');
  return data;
}

/** Removes every push account bound to this device; a push client that refuses is only logged. */
export async function removePushAccounts(): Promise<void> {
  try {
    await pushClient().removeAllAccounts();
  } catch (error) {
    logger.error('推送账号解绑失败：' + String(error));
  }
}

/**
 * Removes the push accounts, then asks the service to end the stored session with `method`,
 * sending the token and the device identifier. Without a stored token no call is made. Only an
 * answer whose `data` is true counts as ended; a missing or false `data` is the busy text.
 */
export async function endSessionAtService(method: SessionEndMethod): Promise<SessionEndOutcome> {
  await removePushAccounts();
  const token = await loadToken();
  if (!token) return { ended: true };
  const identifier = await getDeviceIdentifier();
  const response: GatewireResponse<boolean> = await bus.execute(
    method,
    { token, identifier },
    { session: token, deserializer: readConfirmation },
  );
  if (response.code !== 0) return { ended: false, message: failureText(response) };
  if (response.data !== true) return { ended: false, message: BUSY };
  return { ended: true };
}

/**
 * Signs out on this device: removes "token" and then "expired", and makes the login screen the
 * only screen of the stack, so that going back cannot return to a signed-in screen.
 */
export async function signOutToLogin(navigation: Nav): Promise<void> {
  await clearSession();
  navigation.reset({ index: 0, routes: [{ name: 'LoginPage' }] });
}
