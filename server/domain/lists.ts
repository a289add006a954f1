import type Database from 'better-sqlite3';

/**
 * Lists paged by a time cursor (messages, repairs, inspections): newest first, each page holding
 * only records strictly older than the cursor the app sends.
 */

const PAGE_DEFAULT = 10;
const PAGE_MAX = 50;

/** Clamps a requested page size to 1..PAGE_MAX, PAGE_DEFAULT when none was sent. */
export function pageSize(size: unknown): number {
  if (typeof size !== 'number' || !Number.isInteger(size)) return PAGE_DEFAULT;
  return Math.min(Math.max(size, 1), PAGE_MAX);
}

export interface TimedList {
  /** The SELECT ... FROM part of the query. */
  from: string;
  /** The column of each record's time, the cursor's column. */
  time: string;
  /** The column that orders records of one time (there are none: see `freeTime`). */
  tie: string;
  /** A condition of its own ("user_id = ?"), its arguments first in `args`. */
  where?: string;
}

/** The page of `list` before `cursor`: at most `pageSize(size)` records, newest first. */
export function pageBefore<Row = unknown>(
  db: Database.Database,
  list: TimedList,
  args: unknown[],
  cursor: unknown,
  size: unknown,
): Row[] {
  const where = list.where ? `${list.where} AND ` : '';
  return db
    .prepare<unknown[], Row>(
      `${list.from} WHERE ${where}${list.time} < ? ORDER BY ${list.time} DESC, ${list.tie} DESC LIMIT ?`,
    )
    .all(...args, cursor, pageSize(size));
}

/** Where the time of a new record goes, and whose records must not share it. */
const TIME_COLUMNS = {
  messages: { time: 'created_at', owner: 'user_id' },
  inspections: { time: 'created_at', owner: 'user_id' },
  repairs: { time: 'up_repairs_at', owner: null },
} as const;

/**
 * The first time from `at` on that no record of the list has (of the same owner, for lists kept
 * per user), so that paging by time neither skips nor repeats a record.
 */
export function freeTime(
  db: Database.Database,
  table: keyof typeof TIME_COLUMNS,
  owner: string | null,
  at: number,
): number {
  const { time, owner: ownerColumn } = TIME_COLUMNS[table];
  const taken =
    ownerColumn === null
      ? db.prepare(`SELECT 1 FROM ${table} WHERE ${time} = ?`)
      : db.prepare(`SELECT 1 FROM ${table} WHERE ${ownerColumn} = ? AND ${time} = ?`);
  const args = (t: number) => (ownerColumn === null ? [t] : [owner, t]);
  while (taken.get(...args(at))) at += 1;
  return at;
}
