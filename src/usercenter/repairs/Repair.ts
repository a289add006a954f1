import { list, optBool, optInt, optText, text } from '../../gatewire/records/fields';
import { wireObject } from '../../gatewire/records/object';
import { reader } from '../../gatewire/records/read';
import type * as v from '../../gatewire/records/valibot';

/** A repair request with what became of it, as the service reports it; every member reads as its default when left out. */
const RepairRecordSchema = wireObject({
  id: optText(),
  device_id: optText(),
  device_name: optText(),
  station_name: optText(),
  up_repairs_uid: optInt(),
  up_repairs_name: optText(),
  up_repairs_pic: optText(),
  up_repairs_desc: optText(),
  up_repairs_at: optInt(),
  error_type: optText(),
  error_level: optInt(),
  appoint_repairs_uid: optInt(),
  appoint_repairs_name: optText(),
  /** The signed-in user is the assigned repairer. */
  is_your_repairs: optBool(),
  appoint_at: optInt(),
  repairs_status: optText(),
  repairs_desc: optText(),
  repairs_start_at: optInt(),
  repairs_completed_at: optInt(),
  repairs_completed_pic: optText(),
});

export type Repair = v.InferOutput<typeof RepairRecordSchema> & {
  /** The name of `error_level`, looked up when the record was read ("" when unknown). */
  error_level_name: string;
};

/** Urgency level names by level identifier. */
export type ErrorLevelNames = ReadonlyMap<number, string>;

const readRepairRecord = reader(RepairRecordSchema, 'Repair');

/** Reads a repair object; `levels` names its urgency level. */
export function readRepair(data: unknown, levels: ErrorLevelNames | undefined): Repair {
  const repair = readRepairRecord(data);
  return { ...repair, error_level_name: levels?.get(repair.error_level) ?? '' };
}

/** One urgency level of `charge.configure.error.level.get`. */
const ErrorLevelSchema = wireObject({ id: optInt(), name: optText() });

export type ErrorLevel = v.InferOutput<typeof ErrorLevelSchema>;

export const readErrorLevels: (data: unknown) => ErrorLevel[] = reader(list(ErrorLevelSchema), 'ErrorLevel');

export const readErrorTypes: (data: unknown) => string[] = reader(list(text), 'ErrorType');

/** What the detail offers the signed-in user for a repair in its status. */
export type RepairAction = 'accept' | 'complete' | 'none';

export function repairAction(repair: Pick<Repair, 'is_your_repairs' | 'repairs_status'>): RepairAction {
  if (!repair.is_your_repairs) return 'none';
  if (repair.repairs_status === 'NONE') return 'accept';
  if (repair.repairs_status === '正在维修') return 'complete';
  return 'none';
}
