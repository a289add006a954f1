import type { GatewireResponse } from '../gatewire';

/** What the user is told when an answer cannot be used and says nothing better. */
const BUSY_TEXT = '系统繁忙，请稍后再试。';

/** The text a failed call is shown with: its detail text, else its message. */
export function failureText(response: GatewireResponse<unknown>): string {
  return response.sub_message ?? response.message;
}

/**
 * `failureText` for callers that also refuse answers with code 0 (no `data`, or `success`
 * false). Such an answer's message is only the "Success" of its code, so without a detail text
 * it shows the busy text.
 */
export function refusalText(response: GatewireResponse<unknown>): string {
  if (response.code !== 0) return failureText(response);
  return response.sub_message ?? BUSY_TEXT;
}
