import type Database from 'better-sqlite3';

import { onDelete, rebuildTable } from './tables';

/**
 * The schema of the first numbered version, and the way up to it from a store made before
 * stores were numbered (user_version 0): every table is created where it is missing, and the
 * steps below bring tables of earlier versions in line.
 */

/**
 * Stored pictures. A picture outlives its uploader's account while a record points to it (the
 * account's deletion drops the others, see charge.user.unregister): the uploader becomes null.
 */
const objectsTable = (name: string) => `
  CREATE TABLE IF NOT EXISTS ${name} (
    key TEXT PRIMARY KEY,
    user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );`;
const OBJECT_COLUMNS = 'key, user_id, content_type, size, bytes, created_at';

/**
 * The repairs table. A repair outlives the accounts of the staff on it: the reporter's number
 * and name are kept as they were at filing time, and the reporter and appointee become null
 * when their accounts go.
 */
const repairsTable = (name: string) => `
  CREATE TABLE IF NOT EXISTS ${name} (
    no INTEGER PRIMARY KEY AUTOINCREMENT,
    device_id TEXT NOT NULL,
    device_name TEXT NOT NULL,
    station_name TEXT NOT NULL,
    reporter TEXT REFERENCES users(id) ON DELETE SET NULL,
    reporter_no INTEGER NOT NULL DEFAULT 0,
    reporter_name TEXT NOT NULL DEFAULT '',
    up_repairs_pic TEXT NOT NULL,
    up_repairs_desc TEXT NOT NULL,
    up_repairs_at INTEGER NOT NULL,
    error_type TEXT NOT NULL,
    error_level INTEGER NOT NULL,
    appointee TEXT REFERENCES users(id) ON DELETE SET NULL,
    appoint_at INTEGER NOT NULL DEFAULT 0,
    repairs_status TEXT NOT NULL,
    repairs_desc TEXT NOT NULL DEFAULT '',
    repairs_start_at INTEGER NOT NULL DEFAULT 0,
    repairs_completed_at INTEGER NOT NULL DEFAULT 0,
    repairs_completed_pic TEXT NOT NULL DEFAULT ''
  );`;
const REPAIRS_INDEX = 'CREATE INDEX IF NOT EXISTS repairs_by_time ON repairs (up_repairs_at);';
/** The columns every version of the table has had. */
const KEPT_COLUMNS = [
  'no',
  'device_id',
  'device_name',
  'station_name',
  'reporter',
  'up_repairs_pic',
  'up_repairs_desc',
  'up_repairs_at',
  'error_type',
  'error_level',
  'appointee',
  'appoint_at',
  'repairs_status',
  'repairs_desc',
  'repairs_start_at',
  'repairs_completed_at',
  'repairs_completed_pic',
];

/** Triggers that count every change to the catalogue's tables, by this service or anyone on the file. */
const CATALOGUE_VERSION = ['car_brands', 'car_series', 'car_models']
  .flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (change) => `
    CREATE TRIGGER IF NOT EXISTS ${table}_${change.toLowerCase()}_counted AFTER ${change} ON ${table} BEGIN
      UPDATE service_meta SET value = value + 1 WHERE key = 'cars_catalogue_version';
    END;`,
    ),
  )
  .join('');

const TABLES = `
CREATE TABLE IF NOT EXISTS service_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  mobile TEXT UNIQUE NOT NULL,
  nick TEXT NOT NULL,
  sex TEXT NOT NULL,
  avatar TEXT NOT NULL,
  signature TEXT NOT NULL,
  ops INTEGER NOT NULL DEFAULT 0,
  balance INTEGER NOT NULL DEFAULT 0,
  protocol_version TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  identifier TEXT NOT NULL,
  expired INTEGER NOT NULL,
  ended INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, created_at);
CREATE TABLE IF NOT EXISTS app_settings (
  id INTEGER PRIMARY KEY,
  center_lat REAL NOT NULL,
  center_lng REAL NOT NULL,
  android_version TEXT NOT NULL,
  ios_version TEXT NOT NULL,
  ios_url TEXT NOT NULL,
  protocol_version TEXT NOT NULL,
  wechat_appid TEXT NOT NULL,
  wechat_universal_link TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS stations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  stop_free TEXT NOT NULL,
  quick TEXT NOT NULL,
  slow TEXT NOT NULL,
  address TEXT NOT NULL,
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS piles (
  code TEXT PRIMARY KEY,
  station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  power TEXT NOT NULL,
  power_kw REAL NOT NULL,
  power_type TEXT NOT NULL,
  charge_type TEXT NOT NULL
);
INSERT OR IGNORE INTO service_meta (key, value) VALUES ('stations_version', '0');
CREATE TRIGGER IF NOT EXISTS stations_inserted AFTER INSERT ON stations BEGIN
  UPDATE service_meta SET value = value + 1 WHERE key = 'stations_version';
END;
CREATE TRIGGER IF NOT EXISTS stations_updated AFTER UPDATE ON stations BEGIN
  UPDATE service_meta SET value = value + 1 WHERE key = 'stations_version';
END;
CREATE TRIGGER IF NOT EXISTS stations_deleted AFTER DELETE ON stations BEGIN
  UPDATE service_meta SET value = value + 1 WHERE key = 'stations_version';
END;
CREATE INDEX IF NOT EXISTS piles_station ON piles(station_id);
CREATE TABLE IF NOT EXISTS guns (
  pile_code TEXT NOT NULL REFERENCES piles(code) ON DELETE CASCADE,
  no TEXT NOT NULL,
  status INTEGER NOT NULL,
  connected INTEGER NOT NULL DEFAULT 0,
  fail_reason INTEGER,
  PRIMARY KEY (pile_code, no)
);
CREATE TABLE IF NOT EXISTS favorites (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, station_id)
);
CREATE TABLE IF NOT EXISTS orders (
  serial_no TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pile_code TEXT NOT NULL REFERENCES piles(code) ON DELETE CASCADE,
  plug TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  plugged_at INTEGER,
  closed_at INTEGER,
  fail_reason INTEGER,
  start_soc INTEGER NOT NULL,
  capacity_kwh REAL NOT NULL,
  power_kw REAL NOT NULL,
  price_fen INTEGER NOT NULL,
  pace REAL NOT NULL,
  battery_type TEXT NOT NULL,
  vin TEXT NOT NULL,
  mode TEXT NOT NULL,
  finished INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_live_pile ON orders(pile_code, finished);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, finished);
-- The books: bills (trades) and payments. A charging order's bill is created with the order
-- and takes its amount and state from the order until it is paid; recharges and refunds are
-- written when the money has moved.
CREATE TABLE IF NOT EXISTS trades (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  icon TEXT NOT NULL,
  fee INTEGER NOT NULL,
  method TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  payment_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS trades_user_created ON trades(user_id, created_at);
CREATE INDEX IF NOT EXISTS trades_user_paid ON trades(user_id, payment_at);
CREATE TABLE IF NOT EXISTS coupons (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  icon TEXT NOT NULL,
  title TEXT NOT NULL,
  fee INTEGER NOT NULL,
  min_fee INTEGER NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  use_at INTEGER NOT NULL DEFAULT 0,
  receive_at INTEGER NOT NULL,
  tid TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS coupons_user ON coupons(user_id, receive_at);
CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  trade_id TEXT,
  method TEXT NOT NULL,
  amount INTEGER NOT NULL,
  coupon_id TEXT,
  title TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  settled_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS payments_trade ON payments(trade_id, status);
CREATE TABLE IF NOT EXISTS user_settings (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  refund TEXT NOT NULL DEFAULT 'default',
  deny_push TEXT NOT NULL DEFAULT 'no'
);
CREATE TABLE IF NOT EXISTS messages (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  readed_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS messages_by_user ON messages (user_id, created_at);
CREATE TABLE IF NOT EXISTS car_brands (
  id INTEGER PRIMARY KEY,
  letter TEXT NOT NULL CHECK (length(letter) = 1),
  name TEXT NOT NULL UNIQUE,
  icon TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS car_series (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES car_brands(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (brand_id, name)
);
CREATE TABLE IF NOT EXISTS car_models (
  id INTEGER PRIMARY KEY,
  series_id INTEGER NOT NULL REFERENCES car_series(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (series_id, name)
);
CREATE TABLE IF NOT EXISTS user_cars (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  brand TEXT NOT NULL,
  series TEXT NOT NULL,
  model TEXT NOT NULL,
  area TEXT NOT NULL,
  no TEXT NOT NULL,
  use_type TEXT NOT NULL,
  icon TEXT NOT NULL,
  mileage INTEGER NOT NULL,
  battery_capacity INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_cars_by_user ON user_cars (user_id, created_at);
INSERT OR IGNORE INTO service_meta (key, value) VALUES ('cars_catalogue_version', '0');
${CATALOGUE_VERSION}
CREATE TABLE IF NOT EXISTS oss_secret (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  secret TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS oss_policies (
  key TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL DEFAULT 0
);
${objectsTable('oss_objects')}
CREATE TABLE IF NOT EXISTS error_types (
  name TEXT PRIMARY KEY,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS error_levels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS staff_numbers (
  no INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE
);
${repairsTable('repairs')}
${REPAIRS_INDEX}
CREATE TABLE IF NOT EXISTS inspections (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  device_name TEXT NOT NULL,
  device_status TEXT NOT NULL,
  "desc" TEXT NOT NULL,
  station_name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS inspections_by_user ON inspections (user_id, created_at);
CREATE TABLE IF NOT EXISTS push_devices (
  xtoken TEXT PRIMARY KEY,
  user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  session TEXT,
  platform TEXT NOT NULL,
  -- The device that registered the token (see deviceIdentity); null until one is known.
  device TEXT,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_notifications (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  xtoken TEXT NOT NULL REFERENCES push_devices(xtoken) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  custom_message TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_notifications_by_device ON push_notifications (xtoken, seq);
`;

/** Push devices registered before sessions and devices were kept had neither column. */
function addPushDeviceColumns(db: Database.Database): void {
  const columns = db.prepare<unknown[], { name: string }>('PRAGMA table_info(push_devices)').all();
  for (const column of ['session', 'device']) {
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE push_devices ADD COLUMN ${column} TEXT`);
  }
}

/** Stores made before pictures outlived their uploader deleted them with the account. */
function keepPicturesOfGoneUploaders(db: Database.Database): void {
  if (onDelete(db, 'oss_objects', 'user_id') !== 'CASCADE') return;
  rebuildTable(
    db,
    'oss_objects',
    objectsTable,
    (into) => `INSERT INTO ${into} SELECT ${OBJECT_COLUMNS} FROM oss_objects`,
  );
}

/**
 * Stores made before the reporter was kept deleted a staff member's reports with the account;
 * the reporter's number and name are taken from the account while it is still there.
 */
function keepRepairsOfGoneStaff(db: Database.Database): void {
  if (onDelete(db, 'repairs', 'reporter') !== 'CASCADE') return;
  const kept = KEPT_COLUMNS.join(', ');
  const fromOld = KEPT_COLUMNS.map((column) => `r.${column}`).join(', ');
  rebuildTable(
    db,
    'repairs',
    repairsTable,
    (into) => `
    INSERT INTO ${into} (${kept}, reporter_no, reporter_name)
    SELECT ${fromOld}, COALESCE(sn.no, 0), COALESCE(u.nick, '') FROM repairs r
    LEFT JOIN staff_numbers sn ON sn.user_id = r.reporter LEFT JOIN users u ON u.id = r.reporter`,
  );
  db.exec(REPAIRS_INDEX);
}

export function up(db: Database.Database): void {
  db.exec(TABLES);
  addPushDeviceColumns(db);
  keepPicturesOfGoneUploaders(db);
  keepRepairsOfGoneStaff(db);
}
