import { optInt, optString, readList, readObject } from '../../common/entities/read';

/** A device inspection as the list shows it. */
export interface Inspection {
  device_id: string;
  device_status: string;
  /** Record time in ms, also the paging cursor. */
  created_at: number;
  desc: string;
  station_name: string;
}

/** Reads an inspection; "id", "pic" and "device_name" are not kept but must have their types. */
export function readInspection(data: unknown): Inspection {
  const obj = readObject(data, 'Inspection');
  optString(obj, 'id', '');
  optString(obj, 'pic', '');
  optString(obj, 'device_name', '');
  return {
    device_id: optString(obj, 'device_id', ''),
    device_status: optString(obj, 'device_status', ''),
    created_at: optInt(obj, 'created_at', 0),
    desc: optString(obj, 'desc', ''),
    station_name: optString(obj, 'station_name', ''),
  };
}

export function readInspections(data: unknown): Inspection[] {
  return readList(data, 'Inspection').map(readInspection);
}
