import { logger } from '../../config/logger';
import {
  CarCatalogueRecordSchema,
  CarRecordSchema,
  CATALOGUE_LETTERS,
  type CarBrandRecord,
  type CarRecord,
} from '../../gatewire/records/car';
import { listOrNone } from '../../gatewire/records/fields';
import { reader } from '../../gatewire/records/read';
import * as v from '../../gatewire/records/valibot';

/** One vehicle of the user. The whole plate is `area` followed by `no`; `use_type` is one of `USE_TYPES`. */
export type Car = CarRecord;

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
export const carDeserializer: (data: unknown) => Car = reader(CarRecordSchema, 'Car');

/** The user's cars in the order received; a `data` that is not a list gives no cars. */
export const carListDeserializer: (data: unknown) => Car[] = reader(listOrNone(CarRecordSchema), 'Car[]');

/** One brand of the catalogue, its series' model names as `models`. */
function brandOf({ name, icon, series }: CarBrandRecord) {
  return { name, icon, series: series.map((one) => ({ name: one.name, models: one.model })) };
}

/** One group per letter that is there, from A to Z. */
const CatalogueSchema = v.pipe(
  CarCatalogueRecordSchema,
  v.transform((catalogue) => {
    const groups: { letter: string; brands: CarBrand[] }[] = [];
    for (const letter of CATALOGUE_LETTERS) {
      const brands = catalogue[letter];
      if (brands) groups.push({ letter, brands: brands.map(brandOf) });
    }
    return groups;
  }),
);

/** One brand of the catalogue. */
export type CarBrand = ReturnType<typeof brandOf>;
/** One series of a brand and its model names. */
export type CarSeries = CarBrand['series'][number];
/** The brands whose names start with one letter ("A" to "Z"). */
export type CarBrandGroup = v.InferOutput<typeof CatalogueSchema>[number];

const readCatalogue = reader(CatalogueSchema, '车型目录');

/**
 * The catalogue of `charge.cars.get`: one group per capital-letter key, always from A to Z
 * whatever the order of the keys; other keys are ignored. Data of any unexpected shape gives no
 * groups at all.
 */
export function carBrandGroupsDeserializer(data: unknown): CarBrandGroup[] {
  if (data === undefined || data === null) return [];
  try {
    return readCatalogue(data);
  } catch (error) {
    logger.debug('车型目录解析失败', error);
    return [];
  }
}
