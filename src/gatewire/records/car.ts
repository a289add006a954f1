import { optInt, optText, text } from './fields';
import { wireObject } from './object';
import type * as v from './valibot';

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
