import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import * as v from 'valibot';

import type { SeedOptions, ServiceModule } from './registry';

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

/**
 * Rebuilds `table` under a new definition, keeping its rows: SQLite cannot change a column's
 * constraints in place. `create` makes the new table under the name it is given; `copy` fills
 * it from the old one, named `table`. Runs as SQLite's own procedure for it asks: foreign keys
 * off, one transaction, and a foreign-key check before the commit.
 */
export function rebuildTable(
  db: Database.Database,
  table: string,
  create: (name: string) => string,
  copy: (into: string) => string,
): void {
  const rebuilt = `${table}_rebuilt`;
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(create(rebuilt));
      db.exec(copy(rebuilt));
      db.exec(`DROP TABLE ${table}`);
      db.exec(`ALTER TABLE ${rebuilt} RENAME TO ${table}`);
      if (v.parse(v.array(v.unknown()), db.pragma(`foreign_key_check(${table})`)).length > 0) {
        throw new Error(`the rebuilt table ${table} breaks a foreign key`);
      }
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

const ForeignKeys = v.array(v.object({ from: v.string(), on_delete: v.string() }));

/** The action on deleting the row a column of `table` references ("CASCADE", "SET NULL"…). */
export function onDelete(db: Database.Database, table: string, column: string): string | undefined {
  const keys = v.parse(ForeignKeys, db.pragma(`foreign_key_list(${table})`));
  return keys.find((key) => key.from === column)?.on_delete;
}

export interface OpenedDatabase {
  db: Database.Database;
  /** True when the demo data was seeded by this opening. */
  seeded: boolean;
}

/**
 * Opens the store: a file under `dataDir`, or an in-memory database when it is undefined.
 * Creates every module's tables and seeds the demo data on the first opening (or after `reset`).
 */
export function openDatabase(
  modules: ServiceModule[],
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

  db.exec('CREATE TABLE IF NOT EXISTS service_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  for (const module of modules) db.exec(module.schema);
  for (const module of modules) module.migrate?.(db);

  const done = db.prepare("SELECT value FROM service_meta WHERE key = 'seeded'").get();
  if (done) return { db, seeded: false };
  db.transaction(() => {
    for (const module of modules) module.seed?.(db, seed);
    db.prepare("INSERT INTO service_meta (key, value) VALUES ('seeded', ?)").run(String(seed.now));
  })();
  return { db, seeded: true };
}
