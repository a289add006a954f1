import type { GatewireResponse } from '../gatewire';
import { bus } from '../gateway/bus';
import { callWithSession } from '../gateway/session';
import type { LatLng } from '../platform/map';
import { mapCenterDeserializer } from './map/AMapInfo';
import { chargeStationGetDeserializer, type ChargeStation } from '../common/entities/ChargeStation';
import {
  chargeStationExtendDeserializer,
  favoriteFlagDeserializer,
  type ChargeStationExtend,
} from './detail/ChargeStationExtend';

export function getStations(): Promise<GatewireResponse<ChargeStation[]>> {
  return bus.execute('charge.station.get', {}, { deserializer: chargeStationGetDeserializer });
}

export function getMapCenter(): Promise<GatewireResponse<LatLng>> {
  return bus.execute('charge.map.center.get', {}, { deserializer: mapCenterDeserializer });
}

export function getStationExtend(id: number): Promise<GatewireResponse<ChargeStationExtend>> {
  return bus.execute('charge.station.extend.get', { id }, { deserializer: chargeStationExtendDeserializer });
}

export function getFavoriteStations(): Promise<GatewireResponse<ChargeStation[]>> {
  return callWithSession('charge.station.favorites.get', {}, chargeStationGetDeserializer);
}

type FavoriteMethod = 'status.get' | 'add' | 'del';

export function favoriteCall(what: FavoriteMethod, id: number): Promise<GatewireResponse<boolean>> {
  return callWithSession(`charge.station.favorites.${what}`, { id }, favoriteFlagDeserializer);
}
