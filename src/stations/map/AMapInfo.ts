import type { LatLng } from '../../platform/map';
import type { ChargeStation } from '../../common/entities/ChargeStation';

/** What one load of the station index yields. */
export interface AMapInfo {
  center: LatLng;
  stations: ChargeStation[];
}

function coordinate(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`地图中心：${key} 应为数字`);
  return value;
}

/** The map centre of `charge.map.center.get`; a missing coordinate counts as 0. */
export function mapCenterDeserializer(data: unknown): LatLng {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new TypeError('地图中心：data 应为对象');
  const json = data as Record<string, unknown>;
  return { latitude: coordinate(json, 'lat'), longitude: coordinate(json, 'lng') };
}
