import { int, maybe, optList, optText } from './fields';
import { wireObject } from './object';
import type * as v from './valibot';

/** One charging pile of a station, as the detail screen lists it; every member may be left out. */
export const PileRecordSchema = wireObject({
  /** The pile code. */
  id: optText(),
  name: optText(),
  /** Status text as the service words it. */
  status: optText(),
  power: optText(),
  powerType: optText(),
  /** The colour of the status, ARGB as a number; left out, the app draws it light grey. */
  status_background_color: maybe(int),
  chargeType: optText('慢充'),
});

/**
 * What the detail screen shows beyond the station's row (`charge.station.extend.get`): its
 * picture and description ("" when none) and its piles (none when left out).
 */
export const StationExtendRecordSchema = wireObject({
  pic: optText(),
  desc: optText(),
  chargingPile: optList(PileRecordSchema),
});

export type StationExtendRecord = v.InferOutput<typeof StationExtendRecordSchema>;
export type StationExtendRecordOut = v.InferInput<typeof StationExtendRecordSchema>;
