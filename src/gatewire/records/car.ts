import * as v from 'valibot';

import { wireObject } from './object';

const text = v.nullish(v.string(), '');
const count = v.nullish(v.pipe(v.number(), v.integer()), 0);

/**
 * One vehicle of the user (`charge.user.cars.get`). Only `id` is required; every other member
 * may be missing or null and then reads as "" or 0, but one that is sent must have its type.
 */
export const CarRecordSchema = wireObject({
  id: v.string(),
  brand: text,
  series: text,
  model: text,
  /** The province abbreviation and the character after it. */
  area: text,
  /** The rest of the plate. */
  no: text,
  use_type: text,
  /** The brand's icon address as the catalogue gave it; may be "". */
  icon: text,
  /** Driving range in kilometres. */
  mileage: count,
  /** Kilowatt-hours. */
  battery_capacity: count,
  created_at: count,
  updated_at: count,
});

export type CarRecord = v.InferOutput<typeof CarRecordSchema>;
/** A car as the service may write it. */
export type CarRecordOut = v.InferInput<typeof CarRecordSchema>;
