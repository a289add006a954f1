import { optDecimal, optInt, optText, text } from './fields';
import { wireObject } from './object';
import * as v from './valibot';

/**
 * One station of `charge.station.get` and `charge.station.favorites.get`. The price and the
 * counts of free guns are required texts; the rest reads as "" or 0 when left out.
 */
export const StationRecordSchema = wireObject({
  id: optInt(),
  name: optText(),
  /** Price text, shown after "￥". */
  price: text,
  /** Free parking when exactly "YES"; any other value, or none, is not. */
  stop_free: v.optional(v.unknown()),
  /** Free and all quick guns, "4/6". */
  quick: text,
  slow: text,
  address: text,
  /** GCJ-02. */
  lng: optDecimal(),
  lat: optDecimal(),
});

export type StationRecord = v.InferOutput<typeof StationRecordSchema>;
/** A station as the service may write it. */
export type StationRecordOut = v.InferInput<typeof StationRecordSchema>;

/** The map's starting centre (`charge.map.center.get`), GCJ-02; a missing coordinate reads as 0. */
export const MapCenterRecordSchema = wireObject({ lat: optDecimal(), lng: optDecimal() });

export type MapCenterRecordOut = v.InferInput<typeof MapCenterRecordSchema>;
