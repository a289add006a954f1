import type Database from 'better-sqlite3';
import * as v from 'valibot';

/**
 * Rebuilds `table` under a new definition, keeping its rows: SQLite cannot change a column's
 * constraints in place. `create` makes the new table under the name it is given; `copy` fills
 * it from the old one, named `table`. Runs inside a migration, which follows SQLite's own
 * procedure for it: foreign keys off, one transaction, and a foreign-key check before the commit.
 */
export function rebuildTable(
  db: Database.Database,
  table: string,
  create: (name: string) => string,
  copy: (into: string) => string,
): void {
  const rebuilt = `${table}_rebuilt`;
  db.exec(create(rebuilt));
  db.exec(copy(rebuilt));
  db.exec(`DROP TABLE ${table}`);
  db.exec(`ALTER TABLE ${rebuilt} RENAME TO ${table}`);
}

const ForeignKeys = v.array(v.object({ from: v.string(), on_delete: v.string() }));

/** The action on deleting the row a column of `table` references ("CASCADE", "SET NULL"…). */
export function onDelete(db: Database.Database, table: string, column: string): string | undefined {
  const keys = v.parse(ForeignKeys, db.pragma(`foreign_key_list(${table})`));
  return keys.find((key) => key.from === column)?.on_delete;
}
