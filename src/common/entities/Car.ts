import { logger } from '../../config/logger';
import { optInt, optString, readList, readObject, reqString, type JsonObject } from './read';

/** One vehicle of the user. The whole plate is `area` followed by `no`. */
export interface Car {
  id: string;
  brand: string;
  series: string;
  model: string;
  /** The province abbreviation and the character after it. */
  area: string;
  /** The rest of the plate. */
  no: string;
  /** One of `USE_TYPES`, stored as its label. */
  use_type: string;
  /** The brand's icon address as the catalogue gave it; may be "". */
  icon: string;
  /** Driving range in kilometres. */
  mileage: number;
  /** Kilowatt-hours. */
  battery_capacity: number;
  created_at: number;
  updated_at: number;
}

/** The use types a car can have, in the order the form offers them. */
export const USE_TYPES: readonly string[] = [
  '私家车',
  '网约车',
  '企事业单位',
  '物流车',
  '出租车',
  '环卫车',
  '分时租赁',
  '机关单位',
  '公交',
  '大巴',
  '其他',
];

/** One car; only "id" is required. */
export function carDeserializer(data: unknown): Car {
  const obj = readObject(data, 'Car');
  return {
    id: reqString(obj, 'id'),
    brand: optString(obj, 'brand', ''),
    series: optString(obj, 'series', ''),
    model: optString(obj, 'model', ''),
    area: optString(obj, 'area', ''),
    no: optString(obj, 'no', ''),
    use_type: optString(obj, 'use_type', ''),
    icon: optString(obj, 'icon', ''),
    mileage: optInt(obj, 'mileage', 0),
    battery_capacity: optInt(obj, 'battery_capacity', 0),
    created_at: optInt(obj, 'created_at', 0),
    updated_at: optInt(obj, 'updated_at', 0),
  };
}

/** The user's cars in the order received; a `data` that is not a list gives no cars. */
export function carListDeserializer(data: unknown): Car[] {
  return Array.isArray(data) ? data.map(carDeserializer) : [];
}

/** One series of a brand and its model names. */
export interface CarSeries {
  name: string;
  models: string[];
}

/** One brand of the catalogue. */
export interface CarBrand {
  name: string;
  /** An icon address or a picture address; may be "". */
  icon: string;
  series: CarSeries[];
}

/** The brands whose names start with one letter. */
export interface CarBrandGroup {
  /** "A" to "Z". */
  letter: string;
  brands: CarBrand[];
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

function readStrings(data: unknown, what: string): string[] {
  return readList(data, what).map((value) => {
    if (typeof value !== 'string') throw new TypeError(`${what}：应为文本`);
    return value;
  });
}

function readSeries(data: unknown): CarSeries {
  const obj = readObject(data, 'CarSeries');
  return {
    name: optString(obj, 'name', ''),
    models: obj.model === undefined || obj.model === null ? [] : readStrings(obj.model, 'model'),
  };
}

function readBrand(data: unknown): CarBrand {
  const obj: JsonObject = readObject(data, 'CarBrand');
  return {
    name: optString(obj, 'name', ''),
    icon: optString(obj, 'icon', ''),
    series:
      obj.series === undefined || obj.series === null ? [] : readList(obj.series, 'series').map(readSeries),
  };
}

/**
 * The catalogue of `charge.cars.get`: one group per capital-letter key, always from A to Z
 * whatever the order of the keys; other keys are ignored. Data of any unexpected shape gives no
 * groups at all.
 */
export function carBrandGroupsDeserializer(data: unknown): CarBrandGroup[] {
  if (data === undefined || data === null) return [];
  try {
    const obj = readObject(data, '车型目录');
    const groups: CarBrandGroup[] = [];
    for (const letter of LETTERS) {
      if (!Object.prototype.hasOwnProperty.call(obj, letter)) continue;
      groups.push({ letter, brands: readList(obj[letter], letter).map(readBrand) });
    }
    return groups;
  } catch (error) {
    logger.debug('车型目录解析失败', error);
    return [];
  }
}
