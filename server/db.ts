import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { migrate } from './migrations';
import type { SeedOptions } from './registry';
import { seedDemoData } from './seed';

export const DATABASE_FILE = 'charge.sqlite';

/** More distinct statements than any store needs; past it the cache starts afresh. */
const MAX_STATEMENTS = 1000;

/**
 * Makes `db.prepare` prepare each SQL text once and hand the same statement out after that, so
 * that the methods can keep their SQL beside the code that runs it without preparing it again on
 * every call. A shared statement must not be switched into another mode (pluck, raw, expand) or
 * left iterating.
 */
function prepareOnce(db: Database.Database): void {
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (!statement) {
      statement = prepare(source);
      if (statements.size >= MAX_STATEMENTS) statements.clear();
      statements.set(source, statement);
    }
    return statement;
  }) as Database.Database['prepare'];
}

export interface OpenedDatabase {
  db: Database.Database;
  /** True when the demo data was seeded by this opening. */
  seeded: boolean;
}

/**
 * Opens the store: a file under `dataDir`, or an in-memory database when it is undefined.
 * Brings its schema up to the newest version (server/migrations) and seeds the demo data on the first opening (or after `reset`).
 */
export function openDatabase(
  seed: SeedOptions,
  options: { dataDir?: string; reset?: boolean },
): OpenedDatabase {
  let file = ':memory:';
  if (options.dataDir !== undefined) {
    mkdirSync(options.dataDir, { recursive: true });
    file = join(options.dataDir, DATABASE_FILE);
    if (options.reset) {
      for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    }
  }
  const db = new Database(file);
  prepareOnce(db);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');

  migrate(db);

  const done = db.prepare("SELECT value FROM service_meta WHERE key = 'seeded'").get();
  if (done) return { db, seeded: false };
  db.transaction(() => {
    seedDemoData(db, seed);
    db.prepare("INSERT INTO service_meta (key, value) VALUES ('seeded', ?)").run(String(seed.now));
  })();
  return { db, seeded: true };
}
