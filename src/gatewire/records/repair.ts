import { optBool, optInt, optText, text } from './fields';
import { wireObject } from './object';
import type * as v from './valibot';

/**
 * A repair request with what became of it (`charge.user.repairs.get`,
 * `charge.user.repairs.item.get`); every member reads as its default when left out. Times in ms.
 */
export const RepairRecordSchema = wireObject({
  id: optText(),
  /** The device's code, 14 characters. */
  device_id: optText(),
  device_name: optText(),
  station_name: optText(),
  /** The reporter's staff number and name. */
  up_repairs_uid: optInt(),
  up_repairs_name: optText(),
  up_repairs_pic: optText(),
  up_repairs_desc: optText(),
  up_repairs_at: optInt(),
  error_type: optText(),
  /** An id of the urgency levels (`charge.configure.error.level.get`). */
  error_level: optInt(),
  /** The assigned repairer's staff number and name; 0 and "" while nobody is. */
  appoint_repairs_uid: optInt(),
  appoint_repairs_name: optText(),
  /** The signed-in user is the assigned repairer. */
  is_your_repairs: optBool(),
  appoint_at: optInt(),
  /** "NONE", "正在维修", "维修完成" or "维修失败". */
  repairs_status: optText(),
  repairs_desc: optText(),
  repairs_start_at: optInt(),
  repairs_completed_at: optInt(),
  repairs_completed_pic: optText(),
});

export type RepairRecord = v.InferOutput<typeof RepairRecordSchema>;
export type RepairRecordOut = v.InferInput<typeof RepairRecordSchema>;

/** One urgency level of `charge.configure.error.level.get`, in the order the form offers them. */
export const ErrorLevelRecordSchema = wireObject({ id: optInt(), name: optText() });

export type ErrorLevelRecord = v.InferOutput<typeof ErrorLevelRecordSchema>;
export type ErrorLevelRecordOut = v.InferInput<typeof ErrorLevelRecordSchema>;

/** One fault type of `charge.configure.error.type.get`: its name. */
export const ErrorTypeRecordSchema = text;

export type ErrorTypeRecordOut = v.InferInput<typeof ErrorTypeRecordSchema>;
