import type { LatLng } from '../../platform/map';
import type { ChargeStation } from '../../common/entities/ChargeStation';
import { optDecimal } from '../../gatewire/records/fields';
import { wireObject } from '../../gatewire/records/object';
import { reader } from '../../gatewire/records/read';
import * as v from '../../gatewire/records/valibot';

/** What one load of the station index yields. */
export interface AMapInfo {
  center: LatLng;
  stations: ChargeStation[];
}

/** The map centre of `charge.map.center.get`; a missing coordinate counts as 0. */
const MapCenterSchema = v.pipe(
  wireObject({ lat: optDecimal(), lng: optDecimal() }),
  v.transform(({ lat, lng }): LatLng => ({ latitude: lat, longitude: lng })),
);

export const mapCenterDeserializer: (data: unknown) => LatLng = reader(MapCenterSchema, '地图中心');
