/** @jest-environment node */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DATABASE_FILE } from '../db';
import { expectRecord, harness, type Harness } from '../harness';
import { onDelete } from '../migrations/tables';
import { png } from '../pictures';

const REPAIR = {
  id: 'string',
  device_id: 'string',
  device_name: 'string',
  station_name: 'string',
  up_repairs_uid: 'integer',
  up_repairs_name: 'string',
  up_repairs_pic: 'string',
  up_repairs_desc: 'string',
  up_repairs_at: 'integer',
  error_type: 'string',
  error_level: 'integer',
  appoint_repairs_uid: 'integer',
  appoint_repairs_name: 'string',
  is_your_repairs: 'boolean',
  appoint_at: 'integer',
  repairs_status: 'string',
  repairs_desc: 'string',
  repairs_start_at: 'integer',
  repairs_completed_at: 'integer',
  repairs_completed_pic: 'string',
} as const;
const INSPECTION = {
  id: 'string',
  device_id: 'string',
  device_name: 'string',
  device_status: 'string',
  desc: 'string',
  station_name: 'string',
  pic: 'string',
  created_at: 'integer',
} as const;

type Repair = Record<keyof typeof REPAIR, string | number | boolean>;
const NEW_REPAIR = { device: '0123456789ABCD', pic: '', desc: '2号枪无法拔出', type: '充电枪故障', level: 2 };
const NEW_INSPECTION = { device: 'abcdef01234567', status: '故障', desc: '', lat: 22.5431, lng: 113.9345 };

let t: Harness;
beforeEach(() => {
  t = harness();
});
afterEach(() => t.close());

/** Walks a list method page by page and checks the cursor rules on the way. */
async function allPages<T extends Record<string, unknown>>(method: string, timeField: string, size: number) {
  const all: T[] = [];
  let cursor = t.service.clock.now();
  for (let page = 0; page < 50; page++) {
    const items = await t.ok<T[]>(method, { last_time: cursor, size });
    expect(items.length).toBeLessThanOrEqual(size);
    for (const item of items) expect(item[timeField]).toBeLessThan(cursor);
    all.push(...items);
    if (items.length < size) break;
    cursor = items[items.length - 1][timeField] as number;
  }
  const times = all.map((item) => item[timeField] as number);
  expect(times).toEqual([...times].sort((a, b) => b - a));
  expect(new Set(all.map((item) => item.id)).size).toBe(all.length);
  return all;
}

describe('fault types and levels', () => {
  test('levels come without a session too; types need a staff session', async () => {
    const levels = await t.ok<unknown[]>('charge.configure.error.level.get', {}, undefined, null);
    expect(levels.length).toBeGreaterThan(1);
    levels.forEach((level) => expectRecord(level, { id: 'integer', name: 'string' }));
    expect(await t.ok('charge.configure.error.level.get')).toEqual(levels);
    const types = await t.ok<string[]>('charge.configure.error.type.get');
    expect(types).toContain('其它');
    expect(types.every((type) => typeof type === 'string')).toBe(true);
  });
});

describe('repairs', () => {
  test('the list pages by last_time and holds every status, some assigned to the caller', async () => {
    const repairs = await allPages<Repair>('charge.user.repairs.get', 'up_repairs_at', 3);
    repairs.forEach((repair) => expectRecord(repair, REPAIR));
    const total = t.db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM repairs').get()!.n;
    expect(repairs.length).toBe(total);
    expect(new Set(repairs.map((r) => r.repairs_status))).toEqual(
      new Set(['NONE', '正在维修', '维修完成', '维修失败']),
    );
    const mine = repairs.filter((r) => r.is_your_repairs);
    expect(new Set(mine.map((r) => r.repairs_status))).toEqual(new Set(['NONE', '正在维修', '维修完成']));
    expect(repairs.some((r) => r.appoint_repairs_uid === 0 && r.appoint_at === 0)).toBe(true);
    const photo = repairs.find((r) => r.up_repairs_pic !== '')!.up_repairs_pic as string;
    expect((await t.service.app.request(photo)).headers.get('content-type')).toBe('image/png');
  });

  test('a new repair comes first, not started and not assigned, with the reporter’s name and number', async () => {
    const pile = t.db
      .prepare<unknown[], { code: string; name: string; station: string }>(
        'SELECT p.code, p.name, s.name AS station FROM piles p JOIN stations s ON s.id = p.station_id',
      )
      .get()!;
    const device = pile.code;
    const { id } = await t.ok<{ id: string }>('charge.user.repairs.add', { ...NEW_REPAIR, device });
    const [first] = await t.ok<Repair[]>('charge.user.repairs.get', {
      last_time: t.service.clock.now() + 1,
      size: 10,
    });
    expect(first).toMatchObject({
      id,
      device_id: device,
      device_name: pile.name,
      station_name: pile.station,
      error_type: '充电枪故障',
      error_level: 2,
      up_repairs_name: '易充小蓝',
      repairs_status: 'NONE',
      is_your_repairs: false,
      appoint_repairs_uid: 0,
    });
    expect(first.up_repairs_uid).toBeGreaterThan(0);
    expect(await t.ok('charge.user.repairs.item.get', { id })).toEqual(first);
    expect((await t.call('charge.user.repairs.accept', { id })).code).toBe(15);
  });

  test('the assigned repairer accepts, then completes; actions out of turn are refused', async () => {
    const all = await allPages<Repair>('charge.user.repairs.get', 'up_repairs_at', 10);
    const waiting = all.find((r) => r.is_your_repairs && r.repairs_status === 'NONE')!;
    const item = (id: unknown) => t.ok<Repair>('charge.user.repairs.item.get', { id });
    const completion = {
      id: waiting.id,
      pic: 'http://127.0.0.1:8080/oss/repairs/done',
      desc: '缺配件',
      status: '失败',
    };

    expect((await t.call('charge.user.repairs.completed', completion)).code).toBe(15);
    expect(await t.ok('charge.user.repairs.accept', { id: waiting.id })).toEqual({ success: true });
    const started = await item(waiting.id);
    expect(started.repairs_status).toBe('正在维修');
    expect(started.repairs_start_at).toBeGreaterThan(waiting.appoint_at as number);
    expect((await t.call('charge.user.repairs.accept', { id: waiting.id })).code).toBe(15);
    expect((await t.call('charge.user.repairs.completed', { ...completion, status: 'MAYBE' })).code).toBe(15);
    expect(await item(waiting.id)).toEqual(started);

    expect(await t.ok('charge.user.repairs.completed', completion)).toEqual({ success: true });
    expect(await item(waiting.id)).toMatchObject({
      repairs_status: '维修失败',
      repairs_desc: '缺配件',
      repairs_completed_pic: completion.pic,
    });

    const others = all.find((r) => !r.is_your_repairs && r.repairs_status === '正在维修')!;
    expect(
      (await t.call('charge.user.repairs.completed', { ...completion, id: others.id, status: 'OK' })).code,
    ).toBe(15);
  });

  test.each([
    ['a device code of 13 characters', { device: '0123456789abc' }],
    ['a device code with letters past h', { device: '0123456789abcz' }],
    ['an unknown fault type', { type: '外星人' }],
    ['an unknown level', { level: 99 }],
    ['a picture that is not a web address', { pic: 'file:///etc/passwd' }],
    ['a description over 500 characters', { desc: '长'.repeat(501) }],
  ])('%s is refused and nothing is filed', async (_, change) => {
    const before = t.db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM repairs').get()!.n;
    expect((await t.call('charge.user.repairs.add', { ...NEW_REPAIR, ...change })).code).toBe(15);
    expect(t.db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM repairs').get()!.n).toBe(before);
  });

  test('users who are not staff are refused', async () => {
    const driver = await t.login('13900000020');
    for (const [method, params] of [
      ['charge.user.repairs.get', { last_time: t.service.clock.now(), size: 10 }],
      ['charge.user.repairs.add', NEW_REPAIR],
      ['charge.user.inspections.get', { last_time: t.service.clock.now(), size: 10 }],
      ['charge.user.inspection.add', NEW_INSPECTION],
    ] as const) {
      expect({ method, code: (await t.call(method, params, driver)).code }).toEqual({ method, code: 15 });
    }
  });
});

describe('destroying a staff account', () => {
  const allRepairs = () =>
    t.ok<Repair[]>('charge.user.repairs.get', { last_time: t.service.clock.now() + 1, size: 50 });
  const status = async (address: string) => (await t.service.app.request(address)).status;

  /** Uploads a picture as `session` does through the app; gives its address. */
  async function uploadAs(session: string): Promise<string> {
    const policy = await t.ok<Record<'HOST' | 'AK' | 'policy' | 'signature' | 'filename', string>>(
      'charge.user.oss.policy.get',
      { dir_path: 'repairs/' },
      undefined,
      session,
    );
    const form = new FormData();
    form.append('OSSAccessKeyId', policy.AK);
    form.append('policy', policy.policy);
    form.append('Signature', policy.signature);
    form.append('key', policy.filename);
    const picture = png(4, 3, () => [200, 80, 40]);
    form.append('file', new Blob([new Uint8Array(picture)]), 'photo.png');
    expect((await t.service.app.request(`${policy.HOST}/`, { method: 'POST', body: form })).status).toBe(204);
    return `${policy.HOST}/${policy.filename}`;
  }

  test('keeps the repairs the member reported, with the reporter as filed, and the pictures records point to', async () => {
    const zhang = await t.login('13800000001');
    const used = await uploadAs(zhang);
    const { id } = await t.ok<{ id: string }>(
      'charge.user.repairs.add',
      { ...NEW_REPAIR, pic: used },
      undefined,
      zhang,
    );
    const unused = await uploadAs(zhang);
    const before = await allRepairs();
    const reported = before.filter((r) => r.up_repairs_name === '张工');
    expect(reported.map((r) => r.id)).toContain(id);
    expect(reported.length).toBeGreaterThan(2);

    expect(await t.ok('charge.user.unregister', { token: zhang, identifier: 'x' }, undefined, zhang)).toBe(
      true,
    );

    const after = await allRepairs();
    expect(after.map((r) => r.id)).toEqual(before.map((r) => r.id));
    expect(after.filter((r) => r.up_repairs_name === '张工')).toEqual(reported);
    // The repairs assigned to the member stay too, with no one assigned.
    for (const repair of after.filter(
      (r) => before.find((b) => b.id === r.id)!.appoint_repairs_name === '张工',
    ))
      expect(repair).toMatchObject({
        appoint_repairs_uid: 0,
        appoint_repairs_name: '',
        is_your_repairs: false,
      });
    const pictures = after
      .flatMap((r) => [r.up_repairs_pic, r.repairs_completed_pic])
      .filter((p) => p !== '');
    expect(pictures).toContain(used);
    for (const picture of pictures)
      expect({ picture, status: await status(picture as string) }).toEqual({ picture, status: 200 });
    expect(await status(unused)).toBe(404);
  });
});

test('a data folder of the earlier schema is upgraded in place, and a staff account then goes alone', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'charge-upgrade-'));
  try {
    const old = new Database(join(dataDir, DATABASE_FILE));
    old.exec(readFileSync(join(__dirname, '../fixtures/earlier-schema.sql'), 'utf8'));
    const picture = png(4, 3, () => [40, 160, 90]);
    old.exec(`
      INSERT INTO service_meta VALUES ('seeded', '1');
      INSERT INTO users (id, mobile, nick, sex, avatar, signature, ops, created_at) VALUES
        ('staff-a', '13800000011', '王工', '男', '', '', 1, 1), ('staff-b', '13800000012', '赵工', '男', '', '', 1, 1);
      INSERT INTO staff_numbers VALUES (10001, 'staff-a'), (10002, 'staff-b');
      INSERT INTO sessions (token, user_id, identifier, expired) VALUES
        ('token-a', 'staff-a', 'd', 5509865712), ('token-b', 'staff-b', 'd', 5509865712);
      INSERT INTO repairs (device_id, device_name, station_name, reporter, up_repairs_pic, up_repairs_desc,
        up_repairs_at, error_type, error_level, appointee, appoint_at, repairs_status)
        VALUES ('0123456789abcd', '1号桩', '科技园充电站', 'staff-a', '/oss/repairs/a-1.png', '', 5, '其它', 1,
          'staff-b', 6, '正在维修');`);
    const store = old.prepare(
      "INSERT INTO oss_objects (key, user_id, content_type, size, bytes, created_at) VALUES (?, 'staff-a', 'image/png', ?, ?, 1)",
    );
    for (const key of ['repairs/a-1.png', 'repairs/a-2.png']) store.run(key, picture.length, picture);
    old.close();

    const upgraded = harness({ dataDir });
    try {
      expect([
        onDelete(upgraded.db, 'repairs', 'reporter'),
        onDelete(upgraded.db, 'oss_objects', 'user_id'),
      ]).toEqual(['SET NULL', 'SET NULL']);
      const list = () =>
        upgraded.ok<Repair[]>('charge.user.repairs.get', { last_time: 100, size: 10 }, undefined, 'token-b');
      const before = await list();
      expect(before).toEqual([expect.objectContaining({ up_repairs_uid: 10001, up_repairs_name: '王工' })]);

      expect(
        await upgraded.ok(
          'charge.user.unregister',
          { token: 'token-a', identifier: 'd' },
          undefined,
          'token-a',
        ),
      ).toBe(true);
      expect(await list()).toEqual(before);
      const served = async (key: string) => (await upgraded.service.app.request(`/oss/${key}`)).status;
      expect([await served('repairs/a-1.png'), await served('repairs/a-2.png')]).toEqual([200, 404]);
    } finally {
      upgraded.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

describe('inspections', () => {
  test('the list pages by last_time; a new record comes first', async () => {
    const seeded = await allPages<Record<string, unknown>>('charge.user.inspections.get', 'created_at', 4);
    expect(seeded.length).toBeGreaterThan(4);
    seeded.forEach((record) => expectRecord(record, INSPECTION));

    await t.ok('charge.user.inspection.add', NEW_INSPECTION);
    const [first] = await t.ok<Record<string, unknown>[]>('charge.user.inspections.get', {
      last_time: t.service.clock.now() + 1,
      size: 10,
    });
    expect(first).toMatchObject({ device_id: NEW_INSPECTION.device, device_status: '故障', desc: '' });
    const stored = t.db.prepare('SELECT lat, lng FROM inspections WHERE id = ?').get(first.id);
    expect(stored).toEqual({ lat: NEW_INSPECTION.lat, lng: NEW_INSPECTION.lng });
  });

  test.each([
    ['an unknown state', { status: '良好' }],
    ['a latitude past the pole', { lat: 91.5 }],
    ['a bad device code', { device: 'not-a-device!!' }],
  ])('%s is refused', async (_, change) => {
    const before = t.db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM inspections').get()!.n;
    expect((await t.call('charge.user.inspection.add', { ...NEW_INSPECTION, ...change })).code).toBe(15);
    expect(t.db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM inspections').get()!.n).toBe(
      before,
    );
  });
});
