import type { LatLng } from '../../platform/map';
import type { ChargeStation } from '../../common/entities/ChargeStation';
import { reader } from '../../gatewire/records/read';
import { MapCenterRecordSchema } from '../../gatewire/records/station';
import * as v from '../../gatewire/records/valibot';

/** What one load of the station index yields. */
export interface AMapInfo {
  center: LatLng;
  stations: ChargeStation[];
}

/** The map centre of `charge.map.center.get`; a missing coordinate counts as 0. */
const MapCenterSchema = v.pipe(
  MapCenterRecordSchema,
  v.transform(({ lat, lng }): LatLng => ({ latitude: lat, longitude: lng })),
);

export const mapCenterDeserializer: (data: unknown) => LatLng = reader(MapCenterSchema, '地图中心');
