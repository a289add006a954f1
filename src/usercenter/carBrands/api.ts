import { carBrandGroupsDeserializer, type CarBrandGroup } from '../../common/entities/Car';
import type { GatewireResponse } from '../../gatewire';
import { bus } from '../../gateway/bus';

/** The brand catalogue; asked without a session. */
export function getCarBrandGroups(): Promise<GatewireResponse<CarBrandGroup[]>> {
  return bus.execute('charge.cars.get', {}, { deserializer: carBrandGroupsDeserializer });
}
