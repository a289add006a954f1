import type Database from 'better-sqlite3';
import * as v from 'valibot';

import * as schema1 from './001-schema';

/**
 * The store's schema versions. The number of the last one applied is kept in the file itself
 * (`PRAGMA user_version`); opening a store applies the ones after it, in order. A change to the
 * schema is a new migration at the end of the list, never an edit of one that has shipped.
 */
export interface Migration {
  version: number;
  up(db: Database.Database): void;
}

export const migrations: Migration[] = [{ version: 1, up: schema1.up }];

export function schemaVersion(db: Database.Database): number {
  return v.parse(v.number(), db.pragma('user_version', { simple: true }));
}

/**
 * Applies the migrations after the store's version, all in one transaction with foreign keys
 * off (so that a table can be rebuilt under its references), and checks every foreign key
 * before the commit: a store is either brought all the way up or left as it was.
 */
export function migrate(db: Database.Database, list: Migration[] = migrations): void {
  const pending = list.filter((migration) => migration.version > schemaVersion(db));
  if (pending.length === 0) return;
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const migration of pending) {
        migration.up(db);
        db.pragma(`user_version = ${migration.version}`);
      }
      if (v.parse(v.array(v.unknown()), db.pragma('foreign_key_check')).length > 0) {
        throw new Error('the migrated store breaks a foreign key');
      }
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
