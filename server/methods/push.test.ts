/** @jest-environment node */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DATABASE_FILE } from '../db';
import { DEMO_TOKEN, ORIGIN, harness, type Harness } from '../harness';

interface Poll {
  last: number;
  notifications: {
    seq: number;
    title: string;
    content: string;
    customMessage?: string;
    created_at: number;
  }[];
}

let t: Harness;
beforeEach(() => {
  t = harness();
});
afterEach(() => t.close());

const poll = async (on: Harness, token: string, after?: number, wait = 0): Promise<Poll> => {
  const query = new URLSearchParams({
    token,
    ...(after === undefined ? {} : { after: String(after), wait: String(wait) }),
  });
  const answer = await on.service.app.request(`${ORIGIN}/push/poll?${query}`);
  expect(answer.status).toBe(200);
  return (await answer.json()) as Poll;
};

const send = (on: Harness, body: unknown) =>
  on.service.app.request(`${ORIGIN}/dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const URL_MESSAGE = { type: 'url', url: 'https://example.com/notice', title: '公告' };

test('a notification reaches the token it was sent to, and no other token or service', async () => {
  await t.ok('charge.user.xtoken.update', { xtoken: 'phone-a', platform: 'android' });
  await t.ok('charge.user.xtoken.update', { xtoken: 'phone-b', platform: 'ios' }, undefined, '');
  const second = harness();
  try {
    await second.ok('charge.user.xtoken.update', { xtoken: 'phone-a', platform: 'android' });
    const { last } = await poll(t, 'phone-a');

    const sent = await send(t, {
      token: 'phone-a',
      title: '通知',
      content: '有新的消息',
      customMessage: URL_MESSAGE,
    });
    expect(sent.status).toBe(200);

    const got = await poll(t, 'phone-a', last);
    expect(got.notifications).toHaveLength(1);
    const [note] = got.notifications;
    expect(note).toMatchObject({ title: '通知', content: '有新的消息' });
    expect(JSON.parse(note.customMessage!)).toEqual(URL_MESSAGE);
    expect(got.last).toBe(note.seq);
    expect((await poll(t, 'phone-a', got.last)).notifications).toEqual([]);
    expect((await poll(t, 'phone-b', last)).notifications).toEqual([]);
    expect((await poll(second, 'phone-a', 0)).notifications).toEqual([]);
  } finally {
    second.close();
  }
});

test('a waiting poll is answered as soon as a notification arrives; without one it ends after the wait', async () => {
  await t.ok('charge.user.xtoken.update', { xtoken: 'phone-a', platform: 'android' });
  const { last } = await poll(t, 'phone-a');
  const startedEmpty = Date.now();
  expect((await poll(t, 'phone-a', last, 100)).notifications).toEqual([]);
  expect(Date.now() - startedEmpty).toBeGreaterThanOrEqual(90);

  const started = Date.now();
  const waiting = poll(t, 'phone-a', last, 10_000);
  await new Promise((resolve) => setTimeout(resolve, 50));
  await send(t, { token: 'phone-a', title: '普通消息', content: '打开消息列表' });
  const got = await waiting;
  expect(Date.now() - started).toBeLessThan(5000);
  expect(got.notifications).toHaveLength(1);
  expect(got.notifications[0]).not.toHaveProperty('customMessage');
});

test('sending by mobile reaches every device of that user and can land in the message centre', async () => {
  await t.ok('charge.user.xtoken.update', { xtoken: 'phone-a', platform: 'android' });
  await t.ok('charge.user.xtoken.update', { xtoken: 'pad-a', platform: 'ios' });
  const { last } = await poll(t, 'phone-a');
  const unread = (await t.ok<{ count: number }>('charge.user.message.unread.count')).count;
  const sent = await send(t, {
    mobile: '13800000000',
    title: '账单',
    content: '本月账单已出',
    message: true,
  });
  expect(await sent.json()).toMatchObject({ delivered: 2 });
  for (const token of ['phone-a', 'pad-a'])
    expect((await poll(t, token, last)).notifications).toHaveLength(1);
  expect(await t.ok('charge.user.message.unread.count')).toEqual({ count: unread + 1 });
});

test.each([
  ['an unknown token', { token: 'nobody', title: 'x', content: 'y' }, 404],
  ['no address', { title: 'x', content: 'y' }, 400],
  ['a custom message that is neither text nor object', { token: 'phone-a', customMessage: 5 }, 400],
])('a push to %s is refused', async (_, body, status) => {
  await t.ok('charge.user.xtoken.update', { xtoken: 'phone-a', platform: 'android' });
  expect((await send(t, body)).status).toBe(status);
  expect((await poll(t, 'phone-a', 0)).notifications).toEqual([]);
});

const owner = (xtoken: string) =>
  t.db
    .prepare<unknown[], { user_id: string | null }>('SELECT user_id FROM push_devices WHERE xtoken = ?')
    .get(xtoken)!.user_id;

type Client = Pick<Harness, 'call' | 'ok'>;
const report = (on: Client, session: string | null) =>
  on.call('charge.user.xtoken.update', { xtoken: 'phone-a', platform: 'android' }, session);

/** Logs `mobile` in on a device, carrying the push token as the login screen does. */
const loginWithToken = async (on: Client, mobile: string) => {
  await t.ok('charge.mobile.code.send', { mobile, mode: 'login' }, undefined, null);
  const sms = await t.dev<{ code: string }>(`/dev/sms/last?mobile=${mobile}`);
  return on.ok<{ success: boolean; token: string }>(
    'charge.user.login',
    { mobile, code: sms.body.code, identifier: 'd', xtoken: 'phone-a', platform: 'android' },
    undefined,
    null,
  );
};

describe('a device token stays with the device that registered it', () => {
  const TAKEN = { code: 15, sub_message: '该推送令牌已绑定其他账号。' };
  let phoneA: Client;
  let phoneB: Client;
  let other: string;
  beforeEach(async () => {
    phoneA = t.onDevice('device-a');
    phoneB = t.onDevice('device-b');
    expect((await report(phoneA, DEMO_TOKEN)).code).toBe(0);
    other = await t.login('13900000002');
  });

  test.each<[string, () => Promise<unknown>]>([
    [
      'a logged-out report, then one with its own session',
      async () => {
        expect(await report(phoneB, '')).toMatchObject(TAKEN);
        expect(await report(phoneB, other)).toMatchObject(TAKEN);
      },
    ],
    [
      'a login that carries the token',
      async () => expect(await loginWithToken(phoneB, '13900000003')).toMatchObject({ success: true }),
    ],
    [
      'a report after the session that bound it ended',
      async () => {
        await t.ok('charge.user.logout', { token: DEMO_TOKEN, identifier: 'x' });
        expect(await report(phoneB, other)).toMatchObject(TAKEN);
      },
    ],
  ])('another device cannot move it by %s', async (_, attempt) => {
    await attempt();
    expect(owner('phone-a')).toBe('u-demo-0001');
    const { last } = await poll(t, 'phone-a');
    await send(t, { mobile: '13800000000', title: '账单', content: '本月账单已出' });
    expect((await poll(t, 'phone-a', last)).notifications).toHaveLength(1);
    for (const mobile of ['13900000002', '13900000003'])
      expect((await send(t, { mobile, title: 'x', content: 'y' })).status).toBe(404);
  });

  test.each<[string, () => Promise<unknown>, () => string | null]>([
    ['reports it logged out', () => report(phoneA, ''), () => null],
    ["reports it with another user's session", () => report(phoneA, other), () => t.userId('13900000002')],
    [
      'logs another user in with it',
      () => loginWithToken(phoneA, '13900000003'),
      () => t.userId('13900000003'),
    ],
  ])('the same device moves it at once when it %s', async (_, move, expected) => {
    await move();
    expect(owner('phone-a')).toBe(expected());
  });

  test('a report from another device of the same user changes nothing', async () => {
    expect((await report(phoneB, DEMO_TOKEN)).code).toBe(0);
    expect(await report(phoneB, '')).toMatchObject(TAKEN);
    expect(owner('phone-a')).toBe('u-demo-0001');
  });
});

test('a token registered before the device headers were set goes to the first device that reports it with them', async () => {
  // A registration can finish before start-up sets the device headers: that report has none.
  expect((await report(t, '')).code).toBe(0);
  expect((await report(t.onDevice('device-a'), DEMO_TOKEN)).code).toBe(0);
  const other = await t.login('13900000002');
  expect((await report(t.onDevice('device-b'), other)).code).toBe(15);
  expect((await report(t, other)).code).toBe(15);
  expect(owner('phone-a')).toBe('u-demo-0001');
});

describe("a token known by no device stays with its user until that user's session ends", () => {
  let other: string;
  beforeEach(async () => {
    expect((await report(t, DEMO_TOKEN)).code).toBe(0);
    other = await t.login('13900000002');
  });

  test('another logged-in user cannot take it, neither after a logged-out report nor by a login', async () => {
    expect(await report(t, other)).toMatchObject({ code: 15, sub_message: '该推送令牌已绑定其他账号。' });
    expect((await report(t, '')).code).toBe(15);
    expect(await loginWithToken(t, '13900000003')).toMatchObject({ success: true });
    expect(owner('phone-a')).toBe('u-demo-0001');
    const { last } = await poll(t, 'phone-a');
    await send(t, { mobile: '13800000000', title: '账单', content: '本月账单已出' });
    expect((await poll(t, 'phone-a', last)).notifications).toHaveLength(1);
    expect((await send(t, { mobile: '13900000002', title: 'x', content: 'y' })).status).toBe(404);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['the session is ended', () => t.ok('charge.user.logout', { token: DEMO_TOKEN, identifier: 'x' })],
    [
      'the session expires',
      async () => t.db.prepare('UPDATE sessions SET expired = 1 WHERE token = ?').run(DEMO_TOKEN),
    ],
  ])('it moves once %s', async (_, release) => {
    await release();
    expect((await report(t, other)).code).toBe(0);
    expect(owner('phone-a')).toBe(t.userId('13900000002'));
  });

  test('it moves when the session that bound it ends, though its user has other sessions', async () => {
    await t.login('13800000000');
    await t.ok('charge.user.logout', { token: DEMO_TOKEN, identifier: 'x' });
    expect((await report(t, other)).code).toBe(0);
  });

  test('reported again by its own user, it follows the newer session', async () => {
    const second = await t.login('13800000000');
    expect((await report(t, second)).code).toBe(0);
    await t.ok('charge.user.logout', { token: DEMO_TOKEN, identifier: 'x' });
    expect((await report(t, other)).code).toBe(15);
  });
});

test('a store from before sessions were recorded with tokens gets the column and keeps its tokens', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'charge-push-'));
  try {
    const old = new Database(join(dataDir, DATABASE_FILE));
    old.exec(`CREATE TABLE push_devices (xtoken TEXT PRIMARY KEY, user_id TEXT, platform TEXT NOT NULL,
      updated_at INTEGER NOT NULL);
      INSERT INTO push_devices VALUES ('phone-a', 'u-demo-0001', 'android', 1)`);
    old.close();
    const upgraded = harness({ dataDir });
    try {
      const other = await upgraded.login('13900000002');
      const report = (session: string) =>
        upgraded.call('charge.user.xtoken.update', { xtoken: 'phone-a', platform: 'android' }, session);
      // The demo user's session is live, so the token bound before stays with it.
      expect((await report(other)).code).toBe(15);
      expect((await report(DEMO_TOKEN)).code).toBe(0);
    } finally {
      upgraded.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('device tokens of a strange form are refused', async () => {
  expect((await t.call('charge.user.xtoken.update', { xtoken: 'a b', platform: 'android' })).code).toBe(15);
  expect((await t.call('charge.user.xtoken.update', { xtoken: 'ok', platform: 'Android OS' })).code).toBe(15);
  expect(t.db.prepare('SELECT COUNT(*) AS n FROM push_devices').get()).toEqual({ n: 0 });
});

test('outside development there is no /dev/push', async () => {
  const release = harness({ development: false });
  try {
    expect((await send(release, { token: 'x', title: 'x', content: 'y' })).status).toBe(404);
  } finally {
    release.close();
  }
});
