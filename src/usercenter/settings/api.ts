import {
  gatewireNonResponseDeserializer,
  type GatewireNonResponse,
  type GatewireResponse,
} from '../../gatewire';
import { callWithSession as call } from '../../gateway/session';
import { userSettingsDeserializer, type UserSettings } from '../../common/entities/UserSettings';

export function getUserSettings(): Promise<GatewireResponse<UserSettings>> {
  return call('charge.user.settings.get', {}, userSettingsDeserializer);
}

export function updateRefund(refund: string): Promise<GatewireResponse<GatewireNonResponse>> {
  return call('charge.user.settings.refund.update', { refund }, gatewireNonResponseDeserializer);
}

/** `deny` "yes" refuses personalised pushes, "no" allows them. */
export function updatePush(deny: 'yes' | 'no'): Promise<GatewireResponse<GatewireNonResponse>> {
  return call('charge.user.settings.push.update', { deny }, gatewireNonResponseDeserializer);
}
