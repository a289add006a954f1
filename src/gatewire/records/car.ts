import { list, optInt, optList, optText, text } from './fields';
import { wireObject } from './object';
import * as v from './valibot';

/**
 * One vehicle of the user (`charge.user.cars.get`). Only `id` is required; every other member
 * may be missing or null and then reads as "" or 0, but one that is sent must have its type.
 */
export const CarRecordSchema = wireObject({
  id: text,
  brand: optText(),
  series: optText(),
  model: optText(),
  /** The province abbreviation and the character after it. */
  area: optText(),
  /** The rest of the plate. */
  no: optText(),
  use_type: optText(),
  /** The brand's icon address as the catalogue gave it; may be "". */
  icon: optText(),
  /** Driving range in kilometres. */
  mileage: optInt(),
  /** Kilowatt-hours. */
  battery_capacity: optInt(),
  created_at: optInt(),
  updated_at: optInt(),
});

export type CarRecord = v.InferOutput<typeof CarRecordSchema>;
/** A car as the service may write it. */
export type CarRecordOut = v.InferInput<typeof CarRecordSchema>;

/** One series of a brand in the car catalogue, with its model names (none when left out). */
export const CarSeriesRecordSchema = wireObject({ name: optText(), model: optList(text) });

/** One brand of the car catalogue. */
export const CarBrandRecordSchema = wireObject({
  name: optText(),
  /** An icon address or a picture address; may be "". */
  icon: optText(),
  series: optList(CarSeriesRecordSchema),
});

/** The capital letters that key the catalogue. */
export const CATALOGUE_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

const brandsOfLetter = v.exactOptional(list(CarBrandRecordSchema));

/**
 * The car catalogue (`charge.cars.get`): the brands by the capital letter their names start
 * with; a letter that is there must hold a list of brands, other keys are not read.
 */
export const CarCatalogueRecordSchema = wireObject(
  Object.fromEntries([...CATALOGUE_LETTERS].map((letter) => [letter, brandsOfLetter])) as Record<
    string,
    typeof brandsOfLetter
  >,
);

export type CarBrandRecord = v.InferOutput<typeof CarBrandRecordSchema>;
export type CarCatalogueRecordOut = v.InferInput<typeof CarCatalogueRecordSchema>;
