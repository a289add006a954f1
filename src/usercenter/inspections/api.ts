import type { GatewireResponse } from '../../gatewire';
import { asDouble } from '../../gatewire';
import { callWithSession as call } from '../../gateway/session';

export interface NewInspection {
  device: unknown;
  status: unknown;
  desc: unknown;
  /** Degrees, as the location service reported them. */
  lat: number;
  lng: number;
}

export function addInspection({
  device,
  status,
  desc,
  lat,
  lng,
}: NewInspection): Promise<GatewireResponse<unknown>> {
  return call('charge.user.inspection.add', { device, status, desc, lat: asDouble(lat), lng: asDouble(lng) });
}
