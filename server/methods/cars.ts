import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import { REFUSED } from '../protocol';
import { param, type Params } from '../params';
import { method, type MethodContext, MethodError, type ServiceModule } from '../registry';
import { callerId } from './caller';
import { oneOf, publicAddress } from './user';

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

/** Brand icon: the name of a brand picture served under /pictures/brands/, an icon-font address, or none. */
type BrandIcon = { picture: string } | string;

interface CatalogueBrand {
  letter: string;
  name: string;
  icon: BrandIcon;
  series: [string, string[]][];
}

const CATALOGUE: CatalogueBrand[] = [
  {
    letter: 'A',
    name: '埃安',
    icon: { picture: 'aion' },
    series: [
      ['AION S', ['AION S Plus 70', 'AION S Max 80']],
      ['AION Y', ['AION Y Plus 510', 'AION Y Younger']],
    ],
  },
  {
    letter: 'A',
    name: '奥迪',
    icon: 'charge://icon/ecar',
    series: [['Q4 e-tron', ['40 e-tron 创境版', '50 e-tron quattro 创境版']]],
  },
  {
    letter: 'B',
    name: '比亚迪',
    icon: { picture: 'byd' },
    series: [
      ['汉', ['EV 冠军版 506km', 'EV 冠军版 605km', 'EV 610km 四驱']],
      ['秦PLUS', ['EV 500km 出行版', 'EV 610km 旗舰型']],
      ['海豚', ['活力版 405km', '骑士版 420km']],
    ],
  },
  { letter: 'B', name: '宝马', icon: '', series: [['iX3', ['领先型', '创领型']]] },
  {
    letter: 'J',
    name: '极氪',
    icon: { picture: 'zeekr' },
    series: [
      ['001', ['WE 86kWh', 'YOU 100kWh']],
      ['007', ['后驱智驾版', '四驱性能版']],
    ],
  },
  { letter: 'J', name: '几何', icon: '', series: [['几何A', ['A Pro 430km', 'A Pro 600km']]] },
  {
    letter: 'N',
    name: '蔚来',
    icon: { picture: 'nio' },
    series: [
      ['ES6', ['75kWh', '100kWh']],
      ['ET5', ['75kWh', '100kWh']],
    ],
  },
  { letter: 'N', name: '哪吒', icon: '', series: [['哪吒V', ['潮 401km']]] },
  {
    letter: 'T',
    name: '特斯拉',
    icon: { picture: 'tesla' },
    series: [
      ['Model 3', ['后轮驱动版', '长续航全轮驱动版']],
      ['Model Y', ['后轮驱动版', '长续航全轮驱动版', 'Performance高性能全轮驱动版']],
    ],
  },
  {
    letter: 'W',
    name: '五菱',
    icon: { picture: 'wuling' },
    series: [['宏光MINIEV', ['马卡龙 170km', '敞篷版 280km']]],
  },
  { letter: 'W', name: '问界', icon: '', series: [['M5', ['纯电 后驱标准版']]] },
  {
    letter: 'X',
    name: '小鹏',
    icon: { picture: 'xpeng' },
    series: [
      ['P7', ['P7i 550 Pro', 'P7i 610 Max']],
      ['G6', ['580 长续航 Pro']],
    ],
  },
  { letter: 'X', name: '小米', icon: 'charge://icon/ecar', series: [['SU7', ['标准版', 'Pro', 'Max']]] },
];

const CAR_PARAMS = {
  brand: param.string,
  series: param.string,
  model: param.string,
  area: param.string,
  no: param.string,
  use_type: param.string,
  icon: param.string,
  mileage: param.integer,
  battery_capacity: param.integer,
};

type CarInput = Params<typeof CAR_PARAMS>;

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

function insertCar(db: Database.Database, userId: string, car: CarInput, at: number): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO user_cars (id, user_id, brand, series, model, area, no, use_type, icon, mileage,
       battery_capacity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    userId,
    car.brand,
    car.series,
    car.model,
    car.area,
    car.no,
    car.use_type,
    car.icon,
    car.mileage,
    car.battery_capacity,
    at,
    at,
  );
  return id;
}

function ownCar(ctx: MethodContext<{ id: string }>): string {
  const { id } = ctx.params;
  const car = ctx.db.prepare('SELECT id FROM user_cars WHERE id = ? AND user_id = ?').get(id, callerId(ctx));
  if (!car) throw new MethodError(REFUSED, '车辆不存在');
  return id;
}

function seedCatalogue(db: Database.Database): void {
  const addBrand = db.prepare('INSERT INTO car_brands (letter, name, icon, position) VALUES (?, ?, ?, ?)');
  const addSeries = db.prepare('INSERT INTO car_series (brand_id, name, position) VALUES (?, ?, ?)');
  const addModel = db.prepare('INSERT INTO car_models (series_id, name, position) VALUES (?, ?, ?)');
  CATALOGUE.forEach((brand, b) => {
    const icon = typeof brand.icon === 'string' ? brand.icon : `/pictures/brands/${brand.icon.picture}.png`;
    const brandId = addBrand.run(brand.letter, brand.name, icon, b).lastInsertRowid;
    brand.series.forEach(([series, models], s) => {
      const seriesId = addSeries.run(brandId, series, s).lastInsertRowid;
      models.forEach((model, m) => addModel.run(seriesId, model, m));
    });
  });
}

export const carsModule: ServiceModule = {
  seed(db, { now, demoUserId }) {
    seedCatalogue(db);
    const icon = (name: string) =>
      db.prepare<unknown[], { icon: string }>('SELECT icon FROM car_brands WHERE name = ?').get(name)!.icon;
    const cars = [
      ['比亚迪', '汉', 'EV 冠军版 605km', '粤B', 'D12345', '私家车', 605, 85],
      ['特斯拉', 'Model Y', '长续航全轮驱动版', '粤B', 'F88888', '网约车', 660, 78],
      ['小米', 'SU7', 'Pro', '川A', '12345', '私家车', 830, 94],
    ] as const;
    cars.forEach(([brand, series, model, area, no, use_type, mileage, battery_capacity], i) => {
      const car = { brand, series, model, area, no, use_type, icon: icon(brand), mileage, battery_capacity };
      insertCar(db, demoUserId, car, now - (cars.length - i) * 86_400_000 * 30);
    });
  },
  methods: [
    method({
      name: 'charge.cars.get',
      session: 'none',
      params: {},
      handle(ctx) {
        const rows = ctx.db
          .prepare<
            unknown[],
            {
              bid: number;
              letter: string;
              brand: string;
              icon: string;
              sid: number | null;
              series: string | null;
              model: string | null;
            }
          >(
            `SELECT b.id AS bid, b.letter, b.name AS brand, b.icon, s.id AS sid, s.name AS series, m.name AS model
             FROM car_brands b
             LEFT JOIN car_series s ON s.brand_id = b.id
             LEFT JOIN car_models m ON m.series_id = s.id
             ORDER BY b.letter, b.position, s.position, m.position`,
          )
          .all();
        const letters: Record<
          string,
          { name: string; icon: string; series: { name: string; model: string[] }[] }[]
        > = {};
        const brands = new Map<
          number,
          { name: string; icon: string; series: { name: string; model: string[] }[] }
        >();
        const series = new Map<number, { name: string; model: string[] }>();
        for (const row of rows) {
          let brand = brands.get(row.bid);
          if (!brand) {
            brand = { name: row.brand, icon: publicAddress(ctx.options.origin, row.icon), series: [] };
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
      },
    }),
    method({
      name: 'charge.user.cars.get',
      session: 'required',
      params: {},
      handle(ctx) {
        const rows = ctx.db
          .prepare<unknown[], { icon: string }>(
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
      handle(ctx) {
        ctx.db.prepare('DELETE FROM user_cars WHERE id = ?').run(ownCar(ctx));
        return true;
      },
    }),
  ],
};
