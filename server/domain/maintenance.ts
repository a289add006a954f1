import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';

import { REFUSED } from '../protocol';
import { type MethodContext, MethodError } from '../registry';
import { callerId } from './caller';
import { freeTime } from './lists';

/** What the repair and inspection forms share: staff, device codes and their checks, new records. */

const DEVICE_CODE = /^[0-9a-hA-H]{14}$/;

const DESC_MAX = 500;

/** Refuses callers who are not maintenance staff. */
export function staffId(ctx: MethodContext): string {
  const me = callerId(ctx);
  const row = ctx.db.prepare<unknown[], { ops: number }>('SELECT ops FROM users WHERE id = ?').get(me);
  if (!row || row.ops === 0) throw new MethodError(REFUSED, '仅限运维人员使用');
  return me;
}

/** The staff number shown beside a user's name, given out on first use and never reused. */
export function staffNumber(db: Database.Database, userId: string): number {
  const known = db.prepare<unknown[], { no: number }>('SELECT no FROM staff_numbers WHERE user_id = ?');
  const found = known.get(userId);
  if (found) return found.no;
  db.prepare(
    'INSERT INTO staff_numbers (no, user_id) SELECT COALESCE(MAX(no), 10000) + 1, ? FROM staff_numbers',
  ).run(userId);
  return known.get(userId)!.no;
}

/** Name and station of a device; a pile's device code is its pile code. */
export function deviceInfo(db: Database.Database, code: string): { name: string; station: string } {
  const hasPiles = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'piles'").get();
  if (hasPiles) {
    try {
      const row = db
        .prepare<unknown[], { name: string | null; station: string | null }>(
          `SELECT p.name AS name, s.name AS station FROM piles p LEFT JOIN stations s ON s.id = p.station_id
           WHERE p.code = ?`,
        )
        .get(code);
      if (row) return { name: row.name ?? '充电桩', station: row.station ?? '' };
    } catch {
      // Pile records of another shape: fall back to the code alone.
    }
  }
  return { name: '充电桩', station: '' };
}

/**
 * The devices of the demo records, taken in turn from the first seeded piles (fixed codes when
 * there are none); a device without a station is put at the demo station.
 */
export function demoDevices(
  db: Database.Database,
): (i: number) => { code: string; name: string; station: string } {
  let codes: string[] = [];
  try {
    codes = db
      .prepare<unknown[], { code: string }>('SELECT code FROM piles ORDER BY code LIMIT 5')
      .all()
      .map((row) => row.code)
      .filter((code) => DEVICE_CODE.test(code));
  } catch {
    // No pile records in this store.
  }
  if (codes.length === 0) codes = ['0123456789abcd', '1a2b3c4d5e6f70', 'abcdef01234567'];
  return (i) => {
    const code = codes[i % codes.length];
    const info = deviceInfo(db, code);
    return { code, name: info.name, station: info.station || '科技园充电站' };
  };
}

/** A device code of 14 characters [0-9a-hA-H], as the forms take it. */
export function checkedDevice(value: unknown): string {
  const device = typeof value === 'string' ? value : '';
  if (!DEVICE_CODE.test(device)) throw new MethodError(REFUSED, '设备编码必须为14个字符。');
  return device;
}

/** A description of at most DESC_MAX characters. */
export function checkedDesc(value: unknown): string {
  const desc = typeof value === 'string' ? value : '';
  if ([...desc].length > DESC_MAX) throw new MethodError(REFUSED, `描述最多${DESC_MAX}个字`);
  return desc;
}

export interface NewInspection {
  userId: string;
  device: { code: string; name: string; station: string };
  status: string;
  desc: string;
  lat: number;
  lng: number;
  at: number;
}

export function insertInspection(db: Database.Database, record: NewInspection): string {
  const id = randomUUID();
  const { device } = record;
  db.prepare(
    `INSERT INTO inspections (id, user_id, device_id, device_name, device_status, "desc", station_name, lat, lng,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    record.userId,
    device.code,
    device.name,
    record.status,
    record.desc,
    device.station,
    record.lat,
    record.lng,
    freeTime(db, 'inspections', record.userId, record.at),
  );
  return id;
}

/** The statuses a repair goes through; only the first two allow an action of the assigned repairer. */
export const RepairStatus = {
  notStarted: 'NONE',
  repairing: '正在维修',
  done: '维修完成',
  failed: '维修失败',
} as const;

/** The reporter's staff number and name as a repair keeps them from its filing on. */
export function filedReporter(db: Database.Database, userId: string): [number, string] {
  const { nick } = db
    .prepare<unknown[], { nick: string }>('SELECT nick FROM users WHERE id = ?')
    .get(userId)!;
  return [staffNumber(db, userId), nick];
}
