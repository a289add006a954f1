import {
  gatewireNonResponseDeserializer,
  type GatewireNonResponse,
  type GatewireResponse,
} from '../../gatewire';
import { callWithSession as call } from '../../gateway/session';

export type ProfileField = 'nick' | 'sex' | 'signature';

const setters: Record<ProfileField, string> = {
  nick: 'charge.user.nick.set',
  sex: 'charge.user.sex.set',
  signature: 'charge.user.signature.set',
};

/** Sends one profile value; the service takes it under the field's own name. */
export function setProfileField(
  field: ProfileField,
  value: string,
): Promise<GatewireResponse<GatewireNonResponse>> {
  return call(setters[field], { [field]: value }, gatewireNonResponseDeserializer);
}

/** Stores the new avatar address; the service answers no record worth reading. */
export function updateAvatar(avatar: string): Promise<GatewireResponse<unknown>> {
  return call('charge.user.avatar.update', { avatar });
}

/** Whether a write was confirmed: code 0 with a record whose `success` is true. */
export function confirmed(response: GatewireResponse<GatewireNonResponse>): boolean {
  return response.code === 0 && response.data?.success === true;
}
