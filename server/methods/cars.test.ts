/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expectRecord, harness, type Harness } from '../harness';

const CAR = {
  id: 'string',
  brand: 'string',
  series: 'string',
  model: 'string',
  area: 'string',
  no: 'string',
  use_type: 'string',
  icon: 'string',
  mileage: 'integer',
  battery_capacity: 'integer',
  created_at: 'integer',
  updated_at: 'integer',
} as const;

interface Brand {
  name: string;
  icon: string;
  series: { name: string; model: string[] }[];
}

const NEW_CAR = {
  brand: '特斯拉',
  series: 'Model 3',
  model: '后轮驱动版',
  area: '沪A',
  no: 'D00001',
  use_type: '出租车',
  icon: 'whatever the form sends',
  mileage: 556,
  battery_capacity: 60,
};

let t: Harness;
beforeEach(() => {
  t = harness();
});
afterEach(() => t.close());

test('the catalogue answer follows every change to the catalogue tables', async () => {
  const names = async () =>
    Object.values(await t.ok<Record<string, Brand[]>>('charge.cars.get', {}, undefined, null))
      .flat()
      .map((brand) => brand.name);
  const before = await names();
  const db = t.service.db;
  const id = db
    .prepare("INSERT INTO car_brands (letter, name, icon, position) VALUES ('Q', '测试品牌', '', 99)")
    .run().lastInsertRowid;
  expect((await names()).sort()).toEqual([...before, '测试品牌'].sort());
  db.prepare("INSERT INTO car_series (brand_id, name, position) VALUES (?, '测试车系', 0)").run(id);
  const catalogue = await t.ok<Record<string, Brand[]>>('charge.cars.get', {}, undefined, null);
  expect(catalogue.Q.find((brand) => brand.name === '测试品牌')?.series).toEqual([
    { name: '测试车系', model: [] },
  ]);
  db.prepare('DELETE FROM car_brands WHERE id = ?').run(id);
  expect(await names()).toEqual(before);
});

test('the catalogue needs no session and comes as letters of brands, series and models', async () => {
  const catalogue = await t.ok<Record<string, Brand[]>>('charge.cars.get', {}, undefined, null);
  const letters = Object.keys(catalogue);
  expect(letters.length).toBeGreaterThan(3);
  expect(letters.every((letter) => /^[A-Z]$/.test(letter))).toBe(true);
  const brands = Object.values(catalogue).flat();
  for (const brand of brands) {
    expectRecord(brand, { name: 'string', icon: 'string', series: 'array' });
    for (const series of brand.series) {
      expectRecord(series, { name: 'string', model: 'array' });
      expect(series.model.length).toBeGreaterThan(0);
      expect(series.model.every((m) => typeof m === 'string')).toBe(true);
    }
  }
  const icons = brands.map((b) => b.icon);
  expect(icons).toContain('');
  expect(icons).toContain('charge://icon/ecar');
  const picture = icons.find((icon) => icon.startsWith('http://'));
  expect(picture).toMatch(/^http:\/\/127\.0\.0\.1:8080\//);
  const served = await t.service.app.request(picture!);
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe('image/png');
});

describe('the user’s cars', () => {
  test('list, add, modify and delete', async () => {
    const seeded = await t.ok<Record<string, unknown>[]>('charge.user.cars.get');
    expect(seeded.length).toBeGreaterThan(0);
    seeded.forEach((car) => expectRecord(car, CAR));

    await t.ok('charge.user.car.add', NEW_CAR);
    const [added] = await t.ok<Record<string, string | number>[]>('charge.user.cars.get');
    const teslaIcon = seeded.find((car) => car.brand === '特斯拉')!.icon;
    expect(added).toMatchObject({ ...NEW_CAR, icon: teslaIcon });

    await t.ok('charge.user.car.modify', {
      ...NEW_CAR,
      model: '长续航全轮驱动版',
      no: 'D00002',
      id: added.id,
    });
    const modified = await t.ok<Record<string, unknown>[]>('charge.user.cars.get');
    expect(modified.find((car) => car.id === added.id)).toMatchObject({
      model: '长续航全轮驱动版',
      no: 'D00002',
    });
    expect(modified.length).toBe(seeded.length + 1);

    expect(await t.ok('charge.user.car.delete', { id: added.id })).toBe(true);
    expect(await t.ok('charge.user.cars.get')).toEqual(seeded);
  });

  test.each([
    ['a model not in the catalogue', 'charge.user.car.add', { ...NEW_CAR, model: 'Model Z' }],
    ['a plate without a province', 'charge.user.car.add', { ...NEW_CAR, area: 'AA' }],
    ['a plate too long', 'charge.user.car.add', { ...NEW_CAR, no: 'D1234567' }],
    ['an unknown use type', 'charge.user.car.add', { ...NEW_CAR, use_type: '赛车' }],
    ['a mileage of 0', 'charge.user.car.add', { ...NEW_CAR, mileage: 0 }],
    ['a battery capacity below 1', 'charge.user.car.add', { ...NEW_CAR, battery_capacity: -5 }],
    ['a plate the user already has', 'charge.user.car.add', { ...NEW_CAR, area: '粤B', no: 'D12345' }],
    ['an unknown car', 'charge.user.car.modify', { ...NEW_CAR, id: 'nope' }],
    ['an unknown car', 'charge.user.car.delete', { id: 'nope' }],
  ])('%s is refused by %s and nothing changes', async (_, method, params) => {
    const before = await t.ok('charge.user.cars.get');
    expect((await t.call(method, params)).code).toBe(15);
    expect(await t.ok('charge.user.cars.get')).toEqual(before);
  });

  test('another user can neither see, change nor delete the demo user’s cars', async () => {
    const other = await t.login('13900000010');
    expect(await t.ok('charge.user.cars.get', {}, undefined, other)).toEqual([]);
    const [car] = await t.ok<{ id: string }[]>('charge.user.cars.get');
    expect((await t.call('charge.user.car.modify', { ...NEW_CAR, id: car.id }, other)).code).toBe(15);
    expect((await t.call('charge.user.car.delete', { id: car.id }, other)).code).toBe(15);
    expect((await t.ok<{ id: string }[]>('charge.user.cars.get'))[0]).toEqual(car);
  });
});

test('added, modified and deleted cars stay so when the service opens its data folder again', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'charge-cars-'));
  try {
    t.close();
    t = harness({ dataDir });
    const [seeded] = await t.ok<{ id: string }[]>('charge.user.cars.get');
    await t.ok('charge.user.car.add', NEW_CAR);
    const added = (await t.ok<{ id: string; no: string }[]>('charge.user.cars.get')).find(
      (car) => car.no === NEW_CAR.no,
    )!;
    await t.ok('charge.user.car.modify', { ...NEW_CAR, mileage: 600, id: added.id });
    await t.ok('charge.user.car.delete', { id: seeded.id });
    const before = await t.ok('charge.user.cars.get');
    t.close();
    t = harness({ dataDir });
    const after = await t.ok<{ id: string; mileage: number }[]>('charge.user.cars.get');
    expect(after).toEqual(before);
    expect(after.find((car) => car.id === added.id)?.mileage).toBe(600);
    expect(after.some((car) => car.id === seeded.id)).toBe(false);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
