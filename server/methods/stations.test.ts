/** @jest-environment node */
import { chargeStationGetDeserializer } from '../../src/common/entities/ChargeStation';
import { harness, type Harness } from '../harness';
import { createService } from '../service';

let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.close());

test('the stations are read by the app and lie around the two map centres', async () => {
  const stations = await h.ok('charge.station.get', {}, chargeStationGetDeserializer, null);
  expect(stations.length).toBeGreaterThanOrEqual(40);
  const near = (lat: number, lng: number) =>
    stations.filter((s) => Math.abs(s.lat - lat) < 0.1 && Math.abs(s.lng - lng) < 0.1).length;
  expect(near(26.582417, 101.71846)).toBeGreaterThanOrEqual(20);
  expect(near(27.8836, 102.2825)).toBeGreaterThanOrEqual(20);
  expect(new Set(stations.map((s) => s.name)).size).toBe(stations.length);
  expect(stations.some((s) => s.stopFree)).toBe(true);
  expect(stations.some((s) => !s.stopFree)).toBe(true);
  expect(await h.ok('charge.map.center.get', {}, undefined, null)).toEqual({
    lat: 26.585539,
    lng: 101.715408,
  });
});

test('a station extension lists its piles with their live status and a served picture', async () => {
  const extension = await h.ok<{ pic: string; desc: string; chargingPile: Record<string, unknown>[] }>(
    'charge.station.extend.get',
    { id: 1 },
    undefined,
    null,
  );
  expect(extension.pic).toBe('http://127.0.0.1:8080/pictures/stations/1.png');
  expect(extension.desc).not.toBe('');
  expect(extension.chargingPile.map((p) => [p.id, p.status, p.chargeType])).toEqual([
    ['10000000000101', '空闲', '快充'],
    ['10000000000102', '空闲', '快充'],
    ['10000000000103', '离线', '慢充'],
    ['10000000000104', '空闲', '慢充'],
  ]);
  expect(extension.chargingPile[0]).toEqual({
    id: '10000000000101',
    name: '1号直流桩',
    status: '空闲',
    power: '120kW',
    powerType: '直流',
    chargeType: '快充',
    status_background_color: 0xff5cbf90,
  });
  expect(await h.call('charge.station.extend.get', { id: 99999 }, null)).toMatchObject({
    code: 15,
    sub_message: '充电站不存在。',
  });
});

test('favourites: add, status, list newest first, delete', async () => {
  const favorites = () => h.ok('charge.station.favorites.get', {}, chargeStationGetDeserializer);
  const status = (id: number) => h.ok<boolean>('charge.station.favorites.status.get', { id });
  expect((await favorites()).map((s) => s.id)).toEqual([1, 4, 7]);
  expect(await status(2)).toBe(false);

  h.advance(1000);
  await h.ok('charge.station.favorites.add', { id: 2 });
  await h.ok('charge.station.favorites.add', { id: 2 });
  expect(await status(2)).toBe(true);
  expect((await favorites()).map((s) => s.id)).toEqual([2, 1, 4, 7]);

  await h.ok('charge.station.favorites.del', { id: 1 });
  expect((await favorites()).map((s) => s.id)).toEqual([2, 4, 7]);
  expect((await h.call('charge.station.favorites.add', { id: 99999 })).code).toBe(15);
});

test('ten thousand stations seed within a few seconds', () => {
  const started = Date.now();
  const service = createService({ stations: 10_000, log: () => {} });
  expect(Date.now() - started).toBeLessThan(5000);
  expect(service.db.prepare('SELECT COUNT(*) AS n FROM stations').get()).toEqual({ n: 10_000 });
  service.close();
});
