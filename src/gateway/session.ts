import { getDeviceIdentifier } from './device';
import type { Deserializer, GatewireResponse } from '../gatewire';
import { reader } from '../gatewire/records/read';
import { SessionValidityRecordSchema } from '../gatewire/records/flags';
import { logger } from '../config/logger';
import { preferences } from '../platform/preferences';
import { bus } from './bus';

const TOKEN_KEY = 'token';
const EXPIRED_KEY = 'expired';
/** The gateway client's code for an exchange that did not reach the service or its answer. */
const UNREACHABLE = 10;

/** The stored session token, or "" when logged out. Read right before every call. */
export async function loadToken(): Promise<string> {
  return (await preferences.getString(TOKEN_KEY)) ?? '';
}

/** Calls `method` of the service with the stored session, read right before the call. */
export async function callWithSession<T>(
  method: string,
  params: Record<string, unknown>,
  deserializer?: Deserializer<T>,
): Promise<GatewireResponse<T>> {
  return bus.execute<T>(method, params, { session: await loadToken(), deserializer });
}

/** The stored token when it has not expired by the phone's clock (this very second still counts). */
async function storedSession(): Promise<string | undefined> {
  const token = await preferences.getString(TOKEN_KEY);
  const expired = await preferences.getInt(EXPIRED_KEY);
  logger.debug('登录信息/' + (expired ?? 0));
  if (!token || expired === undefined || expired < Math.floor(Date.now() / 1000)) return undefined;
  return token;
}

/**
 * What the service says of the stored session: good, gone (absent, expired, refused, or an answer
 * that cannot be read), or not asked at all because the service could not be reached (code 10).
 */
export type SessionCheck = 'valid' | 'invalid' | 'unreachable';

export async function checkSession(): Promise<SessionCheck> {
  const token = await storedSession();
  if (token === undefined) return 'invalid';
  const identifier = await getDeviceIdentifier();
  const response = await bus.execute<boolean>(
    'charge.user.token.isvalidate',
    { token, identifier },
    { deserializer: readValidity },
  );
  if (response.code === UNREACHABLE) return 'unreachable';
  return response.code === 0 && response.data === true ? 'valid' : 'invalid';
}

/** Whether the stored session is still good: present, not expired, and confirmed by the service. */
export async function isLogin(): Promise<boolean> {
  return (await checkSession()) === 'valid';
}

const readValidity = reader(SessionValidityRecordSchema, 'token.isvalidate');

/** Stores a new session: the token first, then its expiry (seconds since the epoch). */
export async function saveSession(token: string, expired: number): Promise<void> {
  await preferences.setString(TOKEN_KEY, token);
  await preferences.setInt(EXPIRED_KEY, expired);
}

/** Forgets the session (logout, account deletion). */
export async function clearSession(): Promise<void> {
  await preferences.remove(TOKEN_KEY);
  await preferences.remove(EXPIRED_KEY);
}
