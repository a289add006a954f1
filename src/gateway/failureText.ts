import type { GatewireResponse } from '../gatewire';

/** The text a failed call is shown with: its detail text, else its message. */
export function failureText(response: GatewireResponse<unknown>): string {
  return response.sub_message ?? response.message;
}
