import { REFUSED } from '../protocol';
import { MethodError } from '../registry';

/** Checks of values the methods take, and the addresses they answer with. */

const AVATAR_MAX = 1024;

/** Turns a stored address into one the app can load: stored paths hang off this service's origin. */
export function publicAddress(origin: string, stored: string): string {
  return stored.startsWith('/') ? origin.replace(/\/+$/, '') + stored : stored;
}

/** An http(s) address of at most `max` characters without whitespace, or null. */
export function webAddress(value: string, max = AVATAR_MAX): string | null {
  if (value.length > max || /\s/.test(value)) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

/** `value` when it is one of `allowed`; otherwise the call is refused with `message`. */
export function oneOf(value: string, allowed: readonly string[], message: string): string {
  if (!allowed.includes(value)) throw new MethodError(REFUSED, message);
  return value;
}
