import type Database from 'better-sqlite3';

import type { ServiceUser } from '../registry';

/** Users and their sessions: made by login and the seed, read for every call with a session. */

export const DEMO_MOBILE = '13800000000';

/** Expiry of the demo session, the same second the app's placeholder session carries. */
export const DEMO_SESSION_EXPIRED = 5509865712;

/** A session stored with this identifier is valid for every device. */
export const ANY_DEVICE = '*';

export const SESSION_TTL_S = 30 * 24 * 3600;

export interface NewUser {
  id: string;
  mobile: string;
  nick: string;
  sex?: string;
  avatar?: string;
  signature?: string;
  /** Maintenance staff. */
  ops?: boolean;
  /** Wallet balance in fen. */
  balance?: number;
  createdAt: number;
}

export function insertUser(db: Database.Database, user: NewUser): void {
  db.prepare(
    `INSERT INTO users (id, mobile, nick, sex, avatar, signature, ops, balance, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    user.id,
    user.mobile,
    user.nick,
    user.sex ?? '男',
    user.avatar ?? '',
    user.signature ?? '',
    user.ops ? 1 : 0,
    user.balance ?? 0,
    user.createdAt,
  );
}

export function insertSession(
  db: Database.Database,
  session: { token: string; userId: string; identifier: string; expired: number },
): void {
  db.prepare('INSERT INTO sessions (token, user_id, identifier, expired) VALUES (?, ?, ?, ?)').run(
    session.token,
    session.userId,
    session.identifier,
    session.expired,
  );
}

/** A live session: known, not ended, not past its expiry (in service seconds). */
export function liveSession(
  db: Database.Database,
  token: string,
  nowMs: number,
): (ServiceUser & { identifier: string }) | undefined {
  return db
    .prepare<unknown[], ServiceUser & { identifier: string }>(
      `SELECT u.id, u.mobile, s.identifier FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token = ? AND s.ended = 0 AND s.expired >= ?`,
    )
    .get(token, Math.floor(nowMs / 1000));
}

/** The user of a live session. */
export function sessionUser(
  db: Database.Database,
  token: string | null | undefined,
  nowMs: number,
): ServiceUser | null {
  const session = token ? liveSession(db, token, nowMs) : undefined;
  return session ? { id: session.id, mobile: session.mobile } : null;
}
