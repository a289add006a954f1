import { argb } from '../../common/theme';

/** One charging pile of a station, as the detail screen lists it. */
export interface ChargingPile {
  /** The pile code. */
  id: string;
  name: string;
  /** Status text as the service words it. */
  status: string;
  power: string;
  powerType: string;
  /** The colour of the status, as a CSS colour. */
  statusBackgroundColor: string;
  chargeType: string;
}

/** What the detail screen shows beyond the station's row. */
export interface ChargeStationExtend {
  /** Picture address; "" when none. */
  pic: string;
  /** Description; "" when none. */
  desc: string;
  piles: ChargingPile[];
}

/** Light grey, for piles whose status comes without a colour. */
const DEFAULT_STATUS_COLOR = 0xffcacaca;

type Wire = Record<string, unknown>;

function object(data: unknown, what: string): Wire {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new TypeError(`${what}应为对象`);
  return data as Wire;
}

function text(json: Wire, key: string, fallback = ''): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`充电站详情：${key} 应为字符串`);
  return value;
}

function readPile(data: unknown): ChargingPile {
  const json = object(data, '充电桩');
  const color = json.status_background_color;
  if (color !== undefined && color !== null && !Number.isInteger(color)) {
    throw new TypeError('充电桩：status_background_color 应为整数');
  }
  return {
    id: text(json, 'id'),
    name: text(json, 'name'),
    status: text(json, 'status'),
    power: text(json, 'power'),
    powerType: text(json, 'powerType'),
    statusBackgroundColor: argb(typeof color === 'number' ? color : DEFAULT_STATUS_COLOR),
    chargeType: text(json, 'chargeType', '慢充'),
  };
}

/** The answer of `charge.station.extend.get`. */
export function chargeStationExtendDeserializer(data: unknown): ChargeStationExtend {
  const json = object(data, '充电站详情');
  const piles = json.chargingPile;
  if (piles !== undefined && piles !== null && !Array.isArray(piles))
    throw new TypeError('chargingPile 应为数组');
  return { pic: text(json, 'pic'), desc: text(json, 'desc'), piles: (piles ?? []).map(readPile) };
}

/** The flag answered by the favourite methods: a boolean as it is, anything else false. */
export function favoriteFlagDeserializer(data: unknown): boolean {
  return typeof data === 'boolean' ? data : false;
}
