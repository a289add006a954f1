import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as v from 'valibot';

import { DATABASE_FILE } from '../db';
import { harness } from '../harness';
import { migrate, migrations, schemaVersion, type Migration } from './index';

const NEWEST = migrations[migrations.length - 1].version;

/**
 * Every table's columns (by name: a column added later comes last, which no query minds) and
 * foreign keys, the way SQLite reports them.
 */
function shapeOf(db: Database.Database) {
  const tables = db
    .prepare<unknown[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();
  const indexes = db
    .prepare<unknown[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type IN ('index', 'trigger') AND sql IS NOT NULL ORDER BY name",
    )
    .all();
  return {
    tables: tables.map(({ name }) => ({
      name,
      columns: v
        .parse(
          v.array(v.looseObject({ name: v.string(), cid: v.number() })),
          db.pragma(`table_info(${name})`),
        )
        .map(({ cid: _, ...column }) => column)
        .sort((a, b) => a.name.localeCompare(b.name)),
      keys: db.pragma(`foreign_key_list(${name})`),
    })),
    indexes: indexes.map(({ name }) => name),
  };
}

function freshShape() {
  const db = new Database(':memory:');
  migrate(db);
  const shape = shapeOf(db);
  db.close();
  return shape;
}

describe('a data folder made before the versions were numbered is upgraded in place', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'charge-migrate-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  test.each([
    ['the last unnumbered schema', 'unnumbered-schema.sql'],
    ['the schema before repairs and pictures outlived their staff', 'earlier-schema.sql'],
  ])('%s gets the newest schema and keeps its data', async (_, fixture) => {
    const old = new Database(join(dataDir, DATABASE_FILE));
    old.exec(readFileSync(join(__dirname, '../fixtures', fixture), 'utf8'));
    old.exec(`
      INSERT INTO service_meta VALUES ('seeded', '1');
      INSERT INTO users (id, mobile, nick, sex, avatar, signature, created_at) VALUES
        ('kept', '13800000021', '老用户', '女', '', '旧签名', 1);
      INSERT INTO sessions (token, user_id, identifier, expired) VALUES ('token-kept', 'kept', 'd', 5509865712);`);
    expect(schemaVersion(old)).toBe(0);
    old.close();

    const upgraded = harness({ dataDir });
    try {
      expect(schemaVersion(upgraded.db)).toBe(NEWEST);
      expect(shapeOf(upgraded.db)).toEqual(freshShape());
      expect(await upgraded.ok('charge.user.get', {}, undefined, 'token-kept')).toMatchObject({
        nick: '老用户',
        signature: '旧签名',
      });
    } finally {
      upgraded.close();
    }
  });

  test('an upgraded folder opens again without running a migration twice', () => {
    harness({ dataDir }).close();
    const db = new Database(join(dataDir, DATABASE_FILE));
    const before = shapeOf(db);
    const again = migrations.map((migration) => ({ ...migration, up: jest.fn() }));
    migrate(db, again);
    for (const { up } of again) expect(up).not.toHaveBeenCalled();
    expect(shapeOf(db)).toEqual(before);
    db.close();
  });
});

describe('applying migrations', () => {
  let db: Database.Database;
  beforeEach(() => {
    db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    migrate(db);
  });
  afterEach(() => db.close());

  const next = (up: Migration['up']): Migration[] => [...migrations, { version: NEWEST + 1, up }];

  test('only the ones after the store version run, and the version moves to the last', () => {
    const up = jest.fn((into: Database.Database) => into.exec('CREATE TABLE later (id INTEGER)'));
    migrate(db, next(up));
    expect(up).toHaveBeenCalledTimes(1);
    expect(schemaVersion(db)).toBe(NEWEST + 1);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  test.each<[string, Migration['up']]>([
    [
      'throws',
      (into) => {
        into.exec('CREATE TABLE half_done (id INTEGER)');
        throw new Error('disk full');
      },
    ],
    [
      'leaves a row pointing nowhere',
      (into) => into.exec("INSERT INTO sessions VALUES ('t', 'no-such-user', 'd', 1, 0)"),
    ],
  ])('a migration that %s leaves the store as it was', (_, up) => {
    const before = shapeOf(db);
    expect(() => migrate(db, next(up))).toThrow();
    expect(schemaVersion(db)).toBe(NEWEST);
    expect(shapeOf(db)).toEqual(before);
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });
});
