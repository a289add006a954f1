import type Database from 'better-sqlite3';

import type {
  FlagRecordOut,
  MapCenterRecordOut,
  StationExtendRecordOut,
  StationRecordOut,
} from '../../src/gatewire/records';
import { SharedData } from '../answer';
import { gunStates } from '../domain/orders';
import { readSettings } from '../domain/settings';
import { Gun } from '../domain/stations';
import { param } from '../params';
import { REFUSED } from '../protocol';
import { method, type MethodContext, MethodError, type ServiceModule } from '../registry';

interface StationRow {
  id: number;
  name: string;
  price: string;
  stop_free: string;
  quick: string;
  slow: string;
  address: string;
  lng: number;
  lat: number;
}

const STATION_COLUMNS = 's.id, s.name, s.price, s.stop_free, s.quick, s.slow, s.address, s.lng, s.lat';

function stationObject(row: StationRow): StationRecordOut {
  return {
    id: row.id,
    name: row.name,
    price: row.price,
    stop_free: row.stop_free,
    quick: row.quick,
    slow: row.slow,
    address: row.address,
    lng: row.lng,
    lat: row.lat,
  };
}

/**
 * The station list answer, serialised (and compressed) once per version of the stations table:
 * triggers count every change to it, made by this service or by anyone else on the file.
 */
const stationAnswers = new WeakMap<Database.Database, { version: string; answer: SharedData }>();

function stationList(db: Database.Database): SharedData {
  const { value: version } = db
    .prepare<unknown[], { value: string }>("SELECT value FROM service_meta WHERE key = 'stations_version'")
    .get()!;
  let cached = stationAnswers.get(db);
  if (cached?.version !== version) {
    const rows = db
      .prepare<unknown[], StationRow>(`SELECT ${STATION_COLUMNS} FROM stations s ORDER BY s.id`)
      .all();
    cached = { version, answer: new SharedData(rows.map(stationObject)) };
    stationAnswers.set(db, cached);
  }
  return cached.answer;
}

function stationExists(db: Database.Database, id: number): void {
  if (!db.prepare('SELECT 1 FROM stations WHERE id = ?').get(id))
    throw new MethodError(REFUSED, '充电站不存在。');
}

const COLORS = { green: 0xff5cbf90, orange: 0xffff9800, red: 0xfff44336, grey: 0xffcacaca };

/** The pile's one-word status on the station screen, from the live state of its guns. */
function pileStatus(states: number[]): { status: string; color: number } {
  if (states.every((s) => s === Gun.offline)) return { status: '离线', color: COLORS.grey };
  if (states.some((s) => s === Gun.idle)) return { status: '空闲', color: COLORS.green };
  if (states.some((s) => s === Gun.charging)) return { status: '使用中', color: COLORS.orange };
  return { status: '故障', color: COLORS.red };
}

function extend(ctx: MethodContext<{ id: number }>): StationExtendRecordOut {
  const id = ctx.params.id;
  const station = ctx.db
    .prepare<unknown[], { description: string }>('SELECT description FROM stations WHERE id = ?')
    .get(id);
  if (!station) throw new MethodError(REFUSED, '充电站不存在。');
  const piles = ctx.db
    .prepare<
      unknown[],
      { code: string; name: string; power: string; power_type: string; charge_type: string }
    >('SELECT code, name, power, power_type, charge_type FROM piles WHERE station_id = ? ORDER BY code')
    .all(id);
  const now = ctx.clock.now();
  return {
    pic: `${ctx.options.origin}/pictures/stations/${id}.png`,
    desc: station.description,
    chargingPile: piles.map((pile) => {
      const { status, color } = pileStatus(gunStates(ctx.db, pile.code, now).map((g) => g.status));
      return {
        id: pile.code,
        name: pile.name,
        status,
        power: pile.power,
        powerType: pile.power_type,
        chargeType: pile.charge_type,
        status_background_color: color,
      };
    }),
  };
}

export const stationsModule: ServiceModule = {
  methods: [
    method({ name: 'charge.station.get', session: 'none', params: {}, handle: (ctx) => stationList(ctx.db) }),
    method({
      name: 'charge.map.center.get',
      session: 'none',
      params: {},
      handle(ctx): MapCenterRecordOut {
        const s = readSettings(ctx.db);
        return { lat: s.center_lat, lng: s.center_lng };
      },
    }),
    method({
      name: 'charge.station.extend.get',
      session: 'none',
      params: { id: param.integer },
      handle: extend,
    }),
    method({
      name: 'charge.station.favorites.status.get',
      session: 'required',
      params: { id: param.integer },
      handle: (ctx): FlagRecordOut =>
        !!ctx.db
          .prepare('SELECT 1 FROM favorites WHERE user_id = ? AND station_id = ?')
          .get(ctx.user!.id, ctx.params.id),
    }),
    method({
      name: 'charge.station.favorites.add',
      session: 'required',
      params: { id: param.integer },
      handle(ctx): FlagRecordOut {
        stationExists(ctx.db, ctx.params.id);
        ctx.db
          .prepare('INSERT OR IGNORE INTO favorites (user_id, station_id, created_at) VALUES (?, ?, ?)')
          .run(ctx.user!.id, ctx.params.id, ctx.clock.now());
        return true;
      },
    }),
    method({
      name: 'charge.station.favorites.del',
      session: 'required',
      params: { id: param.integer },
      handle(ctx): FlagRecordOut {
        ctx.db
          .prepare('DELETE FROM favorites WHERE user_id = ? AND station_id = ?')
          .run(ctx.user!.id, ctx.params.id);
        return true;
      },
    }),
    method({
      name: 'charge.station.favorites.get',
      session: 'required',
      params: {},
      handle: (ctx): StationRecordOut[] =>
        ctx.db
          .prepare<unknown[], StationRow>(
            `SELECT ${STATION_COLUMNS} FROM favorites f JOIN stations s ON s.id = f.station_id
               WHERE f.user_id = ? ORDER BY f.created_at DESC`,
          )
          .all(ctx.user!.id)
          .map(stationObject),
    }),
  ],
};
