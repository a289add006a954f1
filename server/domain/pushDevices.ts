import type Database from 'better-sqlite3';

import { REFUSED } from '../protocol';
import { MethodError } from '../registry';

/**
 * The devices the push stand-in (methods/push.ts) delivers to: a device's token, whose it is,
 * and when a report may move it to another user. A login reports the token it was sent too.
 */

export const XTOKEN = /^[A-Za-z0-9:_.-]{1,200}$/;

const PLATFORM = /^[a-z]{1,16}$/;

export interface DeviceBinding {
  xtoken: string;
  platform: string;
  /** The user the token goes to; null for a logged-out app. */
  userId: string | null;
  /** The session through which that user reported it. */
  session: string | null;
  /** The device asking (`deviceIdentity`); null when it sent no device headers. */
  device: string | null;
  now: number;
}

function checkDevice(device: DeviceBinding): void {
  if (!XTOKEN.test(device.xtoken)) throw new MethodError(REFUSED, '推送令牌无效');
  if (!PLATFORM.test(device.platform)) throw new MethodError(REFUSED, '平台名称无效');
}

/**
 * The device a call comes from, by the device headers the app sends with every call; null
 * without a device identifier (the name alone is shared by many phones).
 */
export function deviceIdentity(headers: Record<string, string>): string | null {
  const identifier = headers['x-charge-device-identifier'] ?? '';
  return identifier === '' ? null : `${identifier}\n${headers['x-charge-device-name'] ?? ''}`;
}

interface BindingRow {
  user_id: string | null;
  session: string | null;
  device: string | null;
}

/**
 * Whether this report may move the token to `device.userId` (or to no one). A token stays with
 * the device that registered it: only that device moves it, so knowing a token is not enough to
 * draw its notifications elsewhere. A token registered without device headers (a registration
 * that finished before start-up set them, or a store of an earlier version) goes to the first
 * device that reports it with them, unless it is bound to another user through a live session.
 */
function mayMove(db: Database.Database, device: DeviceBinding, row: BindingRow | undefined): boolean {
  if (!row) return true;
  if (row.device !== null) return row.device === device.device;
  return !heldByOther(db, device, row);
}

/**
 * True while another user still holds the token: the session that bound it is live. A token
 * bound before sessions were recorded stays while its user has any live session.
 */
function heldByOther(db: Database.Database, device: DeviceBinding, row: BindingRow): boolean {
  if (!row.user_id || row.user_id === device.userId) return false;
  const live = db.prepare(
    `SELECT 1 FROM sessions WHERE user_id = ? AND ended = 0 AND expired >= ?
       AND (? IS NULL OR token = ?)`,
  );
  return !!live.get(row.user_id, Math.floor(device.now / 1000), row.session, row.session);
}

/**
 * A device's report of its token (charge.user.xtoken.update, or a login that carries it): binds
 * the token to the user (none when logged out) when `mayMove` allows it, and records the device
 * that asked if none was known. Answers the user the token is bound to afterwards.
 */
export function reportDeviceToken(db: Database.Database, device: DeviceBinding): string | null {
  checkDevice(device);
  const row = db
    .prepare<unknown[], BindingRow>('SELECT user_id, session, device FROM push_devices WHERE xtoken = ?')
    .get(device.xtoken);
  if (!mayMove(db, device, row)) return row!.user_id;
  db.prepare(
    `INSERT INTO push_devices (xtoken, user_id, session, platform, device, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (xtoken) DO UPDATE SET user_id = excluded.user_id, session = excluded.session,
       platform = excluded.platform, device = COALESCE(push_devices.device, excluded.device),
       updated_at = excluded.updated_at`,
  ).run(device.xtoken, device.userId, device.session, device.platform, device.device, device.now);
  return device.userId;
}
