/**
 * One charging station as the service describes it. The same object is shared by the index's
 * cache, the list rows, the map markers and the detail screen; `distance` is filled in by the
 * screens once the device position is known.
 */
export interface ChargeStation {
  id: number;
  name: string;
  /** Price text, shown after "￥". */
  price: string;
  /** Free parking: the wire value is exactly "YES". */
  stopFree: boolean;
  quick: string;
  slow: string;
  address: string;
  /** Metres from the device; 0 until known. */
  distance: number;
  /** GCJ-02. */
  lng: number;
  lat: number;
}

type Wire = Record<string, unknown>;

function fail(key: string, expected: string): never {
  throw new TypeError(`ChargeStation：${key} 应为${expected}`);
}

const absent = (value: unknown) => value === undefined || value === null;

function requiredText(json: Wire, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fail(key, '字符串');
}

function optionalText(json: Wire, key: string): string {
  const value = json[key];
  if (absent(value)) return '';
  return typeof value === 'string' ? value : fail(key, '字符串');
}

function optionalNumber(json: Wire, key: string, integer: boolean): number {
  const value = json[key];
  if (absent(value)) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value) || (integer && !Number.isInteger(value))) {
    return fail(key, integer ? '整数' : '数字');
  }
  return value;
}

/** Reads one station object; throws when "price", "quick", "slow" or "address" is not text. */
export function readChargeStation(data: unknown): ChargeStation {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) fail('站点', '对象');
  const json = data as Wire;
  return {
    id: optionalNumber(json, 'id', true),
    name: optionalText(json, 'name'),
    price: requiredText(json, 'price'),
    stopFree: json.stop_free === 'YES',
    quick: requiredText(json, 'quick'),
    slow: requiredText(json, 'slow'),
    address: requiredText(json, 'address'),
    distance: 0,
    lng: optionalNumber(json, 'lng', false),
    lat: optionalNumber(json, 'lat', false),
  };
}

/** The stations of `charge.station.get` and `charge.station.favorites.get`, in the service's order. */
export function chargeStationGetDeserializer(data: unknown): ChargeStation[] {
  if (!Array.isArray(data)) throw new TypeError('ChargeStation：data 应为数组');
  return data.map(readChargeStation);
}
