import type { Deserializer, GatewireResponse } from '../gatewire';
import { failureText } from './failureText';
import { callWithSession } from './session';

/**
 * A call the service refused (a code other than 0, or an answer its caller cannot use), thrown
 * so that the query cache sees a failure. It carries the whole answer, and its message is the
 * text the user is shown: `failureText` unless the caller gives another (`refusalText`).
 * Code 27 is not handled here; the response hook has already opened the login screen for it.
 */
export class GatewayError extends Error {
  constructor(
    readonly response: GatewireResponse<unknown>,
    text?: string,
  ) {
    super(text ?? failureText(response));
    this.name = 'GatewayError';
  }
}

/** The answer's data when its code is 0 (null when it has none); otherwise throws `GatewayError`. */
export function dataOf<T>(response: GatewireResponse<T>): T | null {
  if (response.code !== 0) throw new GatewayError(response);
  return response.data ?? null;
}

/**
 * The answer's data when its code is 0 and it has data; otherwise throws `GatewayError`, shown
 * with `text` (by default its `failureText`).
 */
export function requiredDataOf<T>(response: GatewireResponse<T>, text?: string): T {
  if (response.code !== 0 || response.data === undefined || response.data === null) {
    throw new GatewayError(response, text);
  }
  return response.data;
}

/**
 * The query function of every read: calls `method` with the stored session and answers its data,
 * or throws `GatewayError` for a non-0 code. The cache holds null for an answer without data.
 */
export async function gatewayQuery<T>(
  method: string,
  params: Record<string, unknown>,
  deserializer?: Deserializer<T>,
): Promise<T | null> {
  return dataOf(await callWithSession(method, params, deserializer));
}
