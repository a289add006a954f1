import { optBool, optInt, optString, readList, readObject } from '../../common/entities/read';

/** A repair request with what became of it, as the service reports it. */
export interface Repair {
  id: string;
  device_id: string;
  device_name: string;
  station_name: string;
  up_repairs_uid: number;
  up_repairs_name: string;
  up_repairs_pic: string;
  up_repairs_desc: string;
  up_repairs_at: number;
  error_type: string;
  error_level: number;
  /** The name of `error_level`, looked up when the record was read ("" when unknown). */
  error_level_name: string;
  appoint_repairs_uid: number;
  appoint_repairs_name: string;
  /** The signed-in user is the assigned repairer. */
  is_your_repairs: boolean;
  appoint_at: number;
  repairs_status: string;
  repairs_desc: string;
  repairs_start_at: number;
  repairs_completed_at: number;
  repairs_completed_pic: string;
}

/** Urgency level names by level identifier. */
export type ErrorLevelNames = ReadonlyMap<number, string>;

/** Reads a repair object; `levels` names its urgency level. */
export function readRepair(data: unknown, levels: ErrorLevelNames | undefined): Repair {
  const obj = readObject(data, 'Repair');
  const errorLevel = optInt(obj, 'error_level', 0);
  return {
    id: optString(obj, 'id', ''),
    device_id: optString(obj, 'device_id', ''),
    device_name: optString(obj, 'device_name', ''),
    station_name: optString(obj, 'station_name', ''),
    up_repairs_uid: optInt(obj, 'up_repairs_uid', 0),
    up_repairs_name: optString(obj, 'up_repairs_name', ''),
    up_repairs_pic: optString(obj, 'up_repairs_pic', ''),
    up_repairs_desc: optString(obj, 'up_repairs_desc', ''),
    up_repairs_at: optInt(obj, 'up_repairs_at', 0),
    error_type: optString(obj, 'error_type', ''),
    error_level: errorLevel,
    error_level_name: levels?.get(errorLevel) ?? '',
    appoint_repairs_uid: optInt(obj, 'appoint_repairs_uid', 0),
    appoint_repairs_name: optString(obj, 'appoint_repairs_name', ''),
    is_your_repairs: optBool(obj, 'is_your_repairs', false),
    appoint_at: optInt(obj, 'appoint_at', 0),
    repairs_status: optString(obj, 'repairs_status', ''),
    repairs_desc: optString(obj, 'repairs_desc', ''),
    repairs_start_at: optInt(obj, 'repairs_start_at', 0),
    repairs_completed_at: optInt(obj, 'repairs_completed_at', 0),
    repairs_completed_pic: optString(obj, 'repairs_completed_pic', ''),
  };
}

/** One urgency level of `charge.configure.error.level.get`. */
export interface ErrorLevel {
  id: number;
  name: string;
}

export function readErrorLevels(data: unknown): ErrorLevel[] {
  return readList(data, 'ErrorLevel').map((item) => {
    const obj = readObject(item, 'ErrorLevel');
    return { id: optInt(obj, 'id', 0), name: optString(obj, 'name', '') };
  });
}

export function readErrorTypes(data: unknown): string[] {
  return readList(data, 'ErrorType').map((item) => {
    if (typeof item !== 'string') throw new TypeError('ErrorType：应为文本');
    return item;
  });
}

/** What the detail offers the signed-in user for a repair in its status. */
export type RepairAction = 'accept' | 'complete' | 'none';

export function repairAction(repair: Pick<Repair, 'is_your_repairs' | 'repairs_status'>): RepairAction {
  if (!repair.is_your_repairs) return 'none';
  if (repair.repairs_status === 'NONE') return 'accept';
  if (repair.repairs_status === '正在维修') return 'complete';
  return 'none';
}
