import type Database from 'better-sqlite3';

import type {
  CarCatalogueRecordOut,
  CarRecord,
  CarRecordOut,
  FlagRecordOut,
} from '../../src/gatewire/records';
import { SharedData } from '../answer';
import { callerId } from '../domain/caller';
import { CAR_PARAMS, type CarInput, insertCar } from '../domain/cars';
import { oneOf, publicAddress } from '../domain/checks';
import { param } from '../params';
import { REFUSED } from '../protocol';
import { method, type MethodContext, MethodError, type ServiceModule } from '../registry';

export const USE_TYPES = [
  '私家车',
  '网约车',
  '企事业单位',
  '物流车',
  '出租车',
  '环卫车',
  '分时租赁',
  '机关单位',
  '公交',
  '大巴',
  '其他',
];
const PROVINCES = '京沪津渝冀晋蒙辽吉黑苏浙皖闽赣鲁豫鄂湘粤桂琼川贵云藏陕甘青宁新';
const AREA = new RegExp(`^[${PROVINCES}][A-Z0-9]$`);
const PLATE_REST = /^[A-Z0-9]{0,6}$/;
const MILEAGE_MAX = 5000;
const BATTERY_MAX = 1000;

/** Checks a car sent by the form; the brand icon is taken from the catalogue, not from the caller. */
function checkedCar(ctx: MethodContext<CarInput>, exceptId: string | null): CarInput {
  const p = ctx.params;
  const brand = ctx.db
    .prepare<unknown[], { icon: string }>(
      `SELECT b.icon FROM car_brands b
       JOIN car_series s ON s.brand_id = b.id
       JOIN car_models m ON m.series_id = s.id
       WHERE b.name = ? AND s.name = ? AND m.name = ?`,
    )
    .get(p.brand, p.series, p.model);
  if (!brand) throw new MethodError(REFUSED, '请正确选择车辆型号。');
  if (!AREA.test(p.area) || !PLATE_REST.test(p.no)) throw new MethodError(REFUSED, '请正确填写车牌号。');
  oneOf(p.use_type, USE_TYPES, '请正确选择使用类型。');
  if (p.mileage <= 0 || p.mileage > MILEAGE_MAX) throw new MethodError(REFUSED, '请正确填写续航里程。');
  if (p.battery_capacity <= 0 || p.battery_capacity > BATTERY_MAX) {
    throw new MethodError(REFUSED, '请正确填写电池容量。');
  }
  const twin = ctx.db
    .prepare('SELECT id FROM user_cars WHERE user_id = ? AND area = ? AND no = ? AND id IS NOT ?')
    .get(callerId(ctx), p.area, p.no, exceptId);
  if (twin) throw new MethodError(REFUSED, '该车牌号已添加');
  return { ...p, icon: brand.icon };
}

function ownCar(ctx: MethodContext<{ id: string }>): string {
  const { id } = ctx.params;
  const car = ctx.db.prepare('SELECT id FROM user_cars WHERE id = ? AND user_id = ?').get(id, callerId(ctx));
  if (!car) throw new MethodError(REFUSED, '车辆不存在');
  return id;
}

/** A brand as `charge.cars.get` answers it. */
type AnsweredBrand = { name: string; icon: string; series: { name: string; model: string[] }[] };

interface CatalogueRow {
  bid: number;
  letter: string;
  brand: string;
  icon: string;
  sid: number | null;
  series: string | null;
  model: string | null;
}

/** The catalogue by letter, each letter's brands, series and models in their order. */
function catalogue(db: Database.Database, origin: string): CarCatalogueRecordOut {
  const rows = db
    .prepare<unknown[], CatalogueRow>(
      `SELECT b.id AS bid, b.letter, b.name AS brand, b.icon, s.id AS sid, s.name AS series, m.name AS model
       FROM car_brands b
       LEFT JOIN car_series s ON s.brand_id = b.id
       LEFT JOIN car_models m ON m.series_id = s.id
       ORDER BY b.letter, b.position, s.position, m.position`,
    )
    .all();
  const letters: Record<string, AnsweredBrand[]> = {};
  const brands = new Map<number, AnsweredBrand>();
  const series = new Map<number, { name: string; model: string[] }>();
  for (const row of rows) {
    let brand = brands.get(row.bid);
    if (!brand) {
      brand = { name: row.brand, icon: publicAddress(origin, row.icon), series: [] };
      brands.set(row.bid, brand);
      (letters[row.letter] ??= []).push(brand);
    }
    if (row.sid === null || row.series === null) continue;
    let one = series.get(row.sid);
    if (!one) {
      one = { name: row.series, model: [] };
      series.set(row.sid, one);
      brand.series.push(one);
    }
    if (row.model !== null) one.model.push(row.model);
  }
  return letters;
}

/**
 * The catalogue answer, built (and compressed) once per version of the catalogue's tables, as
 * the station list is: a catalogue of thousands of brands takes tens of milliseconds to build.
 * Triggers (server/migrations) count every change to those tables.
 */
const catalogueAnswers = new WeakMap<Database.Database, { version: string; answer: SharedData }>();

function catalogueAnswer(db: Database.Database, origin: string): SharedData {
  const { value } = db
    .prepare<unknown[], { value: string }>(
      "SELECT value FROM service_meta WHERE key = 'cars_catalogue_version'",
    )
    .get()!;
  const version = `${value} ${origin}`;
  let cached = catalogueAnswers.get(db);
  if (cached?.version !== version) {
    cached = { version, answer: new SharedData(catalogue(db, origin)) };
    catalogueAnswers.set(db, cached);
  }
  return cached.answer;
}

export const carsModule: ServiceModule = {
  methods: [
    method({
      name: 'charge.cars.get',
      session: 'none',
      params: {},
      handle: (ctx) => catalogueAnswer(ctx.db, ctx.options.origin),
    }),
    method({
      name: 'charge.user.cars.get',
      session: 'required',
      params: {},
      handle(ctx): CarRecordOut[] {
        const rows = ctx.db
          .prepare<unknown[], CarRecord>(
            `SELECT id, brand, series, model, area, no, use_type, icon, mileage, battery_capacity, created_at,
               updated_at FROM user_cars WHERE user_id = ? ORDER BY created_at DESC, id`,
          )
          .all(callerId(ctx));
        return rows.map((row) => ({ ...row, icon: publicAddress(ctx.options.origin, row.icon) }));
      },
    }),
    method({
      name: 'charge.user.car.add',
      session: 'required',
      params: CAR_PARAMS,
      handle(ctx) {
        const car = checkedCar(ctx, null);
        return { id: insertCar(ctx.db, callerId(ctx), car, ctx.clock.now()) };
      },
    }),
    method({
      name: 'charge.user.car.modify',
      session: 'required',
      params: { ...CAR_PARAMS, id: param.string },
      handle(ctx) {
        const id = ownCar(ctx);
        const car = checkedCar(ctx, id);
        ctx.db
          .prepare(
            `UPDATE user_cars SET brand = ?, series = ?, model = ?, area = ?, no = ?, use_type = ?, icon = ?,
               mileage = ?, battery_capacity = ?, updated_at = ? WHERE id = ?`,
          )
          .run(
            car.brand,
            car.series,
            car.model,
            car.area,
            car.no,
            car.use_type,
            car.icon,
            car.mileage,
            car.battery_capacity,
            ctx.clock.now(),
            id,
          );
        return { id };
      },
    }),
    method({
      name: 'charge.user.car.delete',
      session: 'required',
      params: { id: param.string },
      handle(ctx): FlagRecordOut {
        ctx.db.prepare('DELETE FROM user_cars WHERE id = ?').run(ownCar(ctx));
        return true;
      },
    }),
  ],
};
