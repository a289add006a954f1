import { optInt, optText } from './fields';
import { wireObject } from './object';
import type * as v from './valibot';

/** A device inspection (`charge.user.inspections.get`); every member reads as its default when left out. */
export const InspectionRecordSchema = wireObject({
  id: optText(),
  pic: optText(),
  device_name: optText(),
  /** The device's code, 14 characters. */
  device_id: optText(),
  /** "正常", "故障" or "其它". */
  device_status: optText(),
  /** Record time in ms, also the paging cursor. */
  created_at: optInt(),
  desc: optText(),
  station_name: optText(),
});

export type InspectionRecordOut = v.InferInput<typeof InspectionRecordSchema>;
