/** @jest-environment node */
import { parse } from 'lossless-json';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getSignature } from '../src/gatewire';
import { APP_SECRET, DEMO_TOKEN, harness, ORIGIN, type Harness } from './harness';
import { modules } from './modules';

let h: Harness;
beforeEach(() => {
  // The service's machine time stands still two seconds behind the live clock, as it does on a
  // busy machine a while after the harness was made: envelopes written here take the service's
  // clock, never the live one.
  const made = Date.now() - 2000;
  h = harness({ machineTime: () => made });
});
afterEach(() => h.close());

const nowSeconds = () => Math.floor(h.service.clock.wall() / 1000);

/** Posts a body as written, signed over the body as the service will parse it. */
async function post(text: string) {
  const response = await h.service.app.fetch(new Request(`${ORIGIN}/api`, { method: 'POST', body: text }));
  expect(response.status).toBe(200);
  return (await response.json()) as {
    id: string;
    code: number;
    message: string;
    sub_code: unknown;
    sub_message: unknown;
    data: unknown;
  };
}

function envelope(overrides: Record<string, unknown> = {}, sign = true): string {
  const body: Record<string, unknown> = {
    appkey: '1',
    time: nowSeconds(),
    method: 'charge.station.favorites.add',
    request: { id: 2 },
    session: DEMO_TOKEN,
    token: null,
    ...overrides,
  };
  if (sign) body.signature = getSignature(parse(JSON.stringify(body)) as Record<string, unknown>, APP_SECRET);
  return JSON.stringify(body);
}

test('a call answers the envelope with a fresh id and "Success"', async () => {
  const first = await post(envelope());
  const second = await post(envelope());
  expect(first).toEqual({
    id: expect.any(String),
    code: 0,
    message: 'Success',
    sub_code: null,
    sub_message: null,
    data: true,
  });
  expect(second.id).not.toBe(first.id);
});

describe('refused envelopes write nothing', () => {
  test.each<[string, () => string, number, string]>([
    ['a body that is not JSON', () => 'appkey=1', 20, '请求格式错误：不是JSON对象。'],
    ['a JSON array', () => '[1]', 20, '请求格式错误：不是JSON对象。'],
    ['another app key', () => envelope({ appkey: '2' }), 21, '无效的应用标识。'],
    ['an unknown method', () => envelope({ method: 'charge.nothing' }), 22, '接口不存在：charge.nothing'],
    [
      'a time 301 s behind',
      () => envelope({ time: nowSeconds() - 301 }),
      23,
      '请求时间与服务器时间相差过大，请校准手机时间。',
    ],
    [
      'a time 301 s ahead',
      () => envelope({ time: nowSeconds() + 301 }),
      23,
      '请求时间与服务器时间相差过大，请校准手机时间。',
    ],
    [
      'a time as text',
      () => envelope({ time: String(nowSeconds()) }),
      23,
      '请求时间与服务器时间相差过大，请校准手机时间。',
    ],
    ['a wrong signature', () => envelope({ signature: '0'.repeat(32) }, false), 24, '签名错误。'],
    ['a body changed after signing', () => envelope().replace('"id":2', '"id":3'), 24, '签名错误。'],
    ['a missing parameter', () => envelope({ request: {} }), 25, '参数错误：id'],
    ['a parameter of another type', () => envelope({ request: { id: '2' } }), 25, '参数错误：id'],
    ['no session', () => envelope({ session: null }), 27, '登录已失效，请重新登录'],
    ['an unknown session', () => envelope({ session: 'nobody' }), 27, '登录已失效，请重新登录'],
  ])('%s', async (_, body, code, subMessage) => {
    const before = h.snapshot();
    const answer = await post(body());
    expect(answer).toMatchObject({ code, sub_message: subMessage, data: null });
    expect(answer.message).not.toBe('Success');
    expect(h.snapshot()).toBe(before);
  });

  test.each([
    ['ended', 'UPDATE sessions SET ended = 1 WHERE token = ?'],
    ['expired', 'UPDATE sessions SET expired = 1000 WHERE token = ?'],
  ])('an %s session gives 27', async (_, sql) => {
    h.db.prepare(sql).run(DEMO_TOKEN);
    const before = h.snapshot();
    expect((await post(envelope())).code).toBe(27);
    expect(h.snapshot()).toBe(before);
  });
});

test.each([
  [-300, 0],
  [300, 0],
  [-301, 23],
  [301, 23],
])('a time %i s from the service clock answers %i', async (offset, code) => {
  const wallMs = Math.floor(Date.now() / 1000) * 1000;
  const t = harness({ machineTime: () => wallMs });
  try {
    const body = envelope({ time: wallMs / 1000 + offset });
    const response = await t.service.app.fetch(new Request(`${ORIGIN}/api`, { method: 'POST', body }));
    expect(await response.json()).toMatchObject({ code });
  } finally {
    t.close();
  }
});

describe('nesting deeper than 64 levels is refused before it is signed or read', () => {
  /** The envelope (level 1) and its request (level 2) carry `levels - 2` nested arrays. */
  const nested = (levels: number) =>
    envelope({ request: { id: 2, extra: JSON.parse('['.repeat(levels - 2) + ']'.repeat(levels - 2)) } });

  test('64 levels are read', async () => {
    expect(await post(nested(64))).toMatchObject({ code: 0, data: true });
  });

  test.each([65, 5000])('%i levels answer code 20 and write nothing', async (levels) => {
    const before = h.snapshot();
    // Written by hand: JSON.stringify itself cannot nest 5000 levels reliably on every stack.
    const body =
      `{"appkey":"1","time":${nowSeconds()},"method":"charge.station.favorites.add","session":"${DEMO_TOKEN}",` +
      `"request":{"id":2,"extra":${'['.repeat(levels - 2)}${']'.repeat(levels - 2)}},"signature":"0"}`;
    expect(await post(body)).toMatchObject({ code: 20, sub_message: '请求格式错误：嵌套超过64层。' });
    expect(h.lines.join('\n')).not.toContain('failed');
    expect(h.snapshot()).toBe(before);
  });

  test('brackets inside texts do not count', async () => {
    const answer = await post(envelope({ request: { id: 2, note: '[{'.repeat(100) + '\\"' } }));
    expect(answer).toMatchObject({ code: 0, data: true });
  });
});

describe('a body of more than 1000 members and items is refused before it is parsed or signed', () => {
  const withParameters = (count: number, sign: boolean) => {
    const request: Record<string, unknown> = { id: 2 };
    for (let i = 0; i < count; i++) request['p' + i] = i;
    return envelope({ request }, sign);
  };
  const TOO_MANY = { code: 20, sub_message: '请求格式错误：参数超过1000个。', data: null };

  test.each([
    ['unsigned', false],
    ['signed', true],
  ])('60,000 parameters, %s, answer code 20 and write nothing', async (_, sign) => {
    const before = h.snapshot();
    expect(await post(withParameters(60_000, sign))).toMatchObject(TOO_MANY);
    expect(h.snapshot()).toBe(before);
  });

  test('an array of 900 items in a signed call is read', async () => {
    expect(await post(envelope({ request: { id: 2, extra: new Array(900).fill(0) } }))).toMatchObject({
      code: 0,
      data: true,
    });
  });

  test('such a body is refused after its first piece, not read to its end', async () => {
    const PIECE = 16 * 1024;
    const bytes = Buffer.from(withParameters(60_000, false));
    let pulled = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (pulled >= bytes.length) return controller.close();
        controller.enqueue(bytes.subarray(pulled, pulled + PIECE));
        pulled += PIECE;
      },
    });
    const response = await h.service.app.fetch(
      new Request(`${ORIGIN}/api`, { method: 'POST', body: stream, duplex: 'half' } as RequestInit),
    );
    expect(await response.json()).toMatchObject(TOO_MANY);
    expect(pulled).toBeLessThanOrEqual(3 * PIECE);
    expect(bytes.length).toBeGreaterThan(40 * PIECE);
  });
});

describe('texts that cannot be stored are refused with the parameter name', () => {
  const setSignature = (request: Record<string, unknown>) =>
    envelope({ method: 'charge.user.signature.set', request });

  test.each([
    ['a NUL', { signature: 'a\u0000b' }, 'signature'],
    ['a lone high surrogate', { signature: 'a\ud83d' }, 'signature'],
    ['a lone low surrogate', { signature: '\ude97b' }, 'signature'],
    ['a NUL inside another member', { signature: 'ok', extra: [{ note: '\u0000' }] }, 'extra'],
    ['a NUL in a member name', { signature: 'ok', extra: { ['a\u0000']: 1 } }, 'extra'],
  ])('%s', async (_, request, name) => {
    const before = h.snapshot();
    expect(await post(setSignature(request))).toMatchObject({ code: 25, sub_message: '参数错误：' + name });
    expect(h.snapshot()).toBe(before);
  });

  test('whole surrogate pairs and Chinese texts are kept as sent', async () => {
    expect(await post(setSignature({ signature: '绿色出行🚗⚡' }))).toMatchObject({ code: 0 });
    expect(await h.ok('charge.user.get')).toMatchObject({ signature: '绿色出行🚗⚡' });
  });
});

test('a member named "__proto__" is a member: the values inside it are no parameters', async () => {
  // Had it become the prototype of the parameters, dir_path would arrive unchecked as an array.
  const request = JSON.parse('{"__proto__":{"dir_path":["repairs/"]}}') as Record<string, unknown>;
  const answer = await post(envelope({ method: 'charge.user.oss.policy.get', request }));
  expect(answer).toMatchObject({
    code: 0,
    data: { filename: expect.stringMatching(/^avatars\/[0-9a-f]{32}$/) },
  });
});

describe('texts with quotes and SQL are data', () => {
  const FRAGMENTS = ["'", '"', "' OR 1=1 --", "'); DROP TABLE users; --", '" OR ""="', '\\', '%_'];
  const sample: Record<string, unknown> = {
    string: '',
    integer: 1,
    number: 1.5,
    boolean: true,
    array: [],
    object: {},
  };
  const withText = modules.flatMap((m) =>
    m.methods.filter((def) => Object.values(def.params ?? {}).some((type) => type.startsWith('string'))),
  );

  test.each(withText.map((def) => [def.name, def] as const))(
    '%s answers every fragment without a fault',
    async (_, def) => {
      const tables = () => h.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
      const users = () => h.db.prepare('SELECT id FROM users ORDER BY id').all();
      const before = { tables: tables(), users: users() };
      for (const fragment of FRAGMENTS) {
        const params = Object.fromEntries(
          Object.entries(def.params!).map(([name, type]) => {
            const base = type.replace('?', '');
            return [name, base === 'string' ? fragment : sample[base]];
          }),
        );
        const answer = await h.call(def.name, params);
        expect({ fragment, code: answer.code }).not.toEqual({ fragment, code: 50 });
      }
      expect(h.lines.join('\n')).not.toContain('failed');
      expect({ tables: tables(), users: users() }).toEqual(before);
    },
  );

  const INJECTION = "' OR 1=1 --";
  test.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['a bill', 'charge.user.trade.get', { tid: INJECTION }, { code: 15, sub_message: '账单不存在。' }],
    ['a pile', 'charge.pile.status.get', { code: INJECTION }, { code: 15 }],
    ['a message', 'charge.user.message.readed.set', { id: INJECTION }, { code: 15 }],
    [
      'a session',
      'charge.user.token.isvalidate',
      { token: INJECTION, identifier: INJECTION },
      { code: 0, data: false },
    ],
  ])('a lookup of %s by such a text finds nothing', async (_, method, params, answer) => {
    const unread = await h.ok('charge.user.message.unread.count');
    expect(await h.call(method, params)).toMatchObject(answer);
    expect(await h.ok('charge.user.message.unread.count')).toEqual(unread);
  });

  test('an SMS code of such a text does not log in', async () => {
    await h.ok('charge.mobile.code.send', { mobile: '13900000001', mode: 'login' }, undefined, null);
    const answer = await h.ok<{ success: boolean; token: string | null }>(
      'charge.user.login',
      { mobile: '13900000001', code: "' OR '1'='1", identifier: 'x', xtoken: null, platform: 'android' },
      undefined,
      null,
    );
    expect(answer).toMatchObject({ success: false, token: null });
  });

  test('such a text is stored and read back as sent', async () => {
    const text = `it's "x" ${INJECTION}`;
    expect(await h.call('charge.user.signature.set', { signature: text })).toMatchObject({ code: 0 });
    expect(await h.ok('charge.user.get')).toMatchObject({ signature: text, nick: '易充小蓝' });
  });
});

test('a body over 1 MiB is refused without being read to its end', async () => {
  const CHUNK = 64 * 1024;
  let pulled = 0;
  const endless = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulled >= 64 * 1024 * 1024) return controller.close();
      pulled += CHUNK;
      controller.enqueue(new Uint8Array(CHUNK).fill(0x20));
    },
  });
  const before = h.snapshot();
  const response = await h.service.app.fetch(
    new Request(`${ORIGIN}/api`, { method: 'POST', body: endless, duplex: 'half' } as RequestInit),
  );
  expect(await response.json()).toMatchObject({ code: 20, sub_message: '请求内容过大。', data: null });
  expect(pulled).toBeLessThanOrEqual(1024 * 1024 + 2 * CHUNK);
  expect(h.snapshot()).toBe(before);
});

test('a body of exactly 1 MiB is still read', async () => {
  const body = envelope();
  const answer = await post(body + ' '.repeat(1024 * 1024 - Buffer.byteLength(body)));
  expect(answer).toMatchObject({ code: 0, data: true });
});

test('the signature is rebuilt from number literals as written', async () => {
  // "2.0" signs as 2.0: the signature passes, and the integer check then refuses the value.
  const time = nowSeconds();
  const text = `{"appkey":"1","time":${time},"method":"charge.station.extend.get","request":{"id":2.0},"session":null,"token":null}`;
  const signature = getSignature(parse(text) as Record<string, unknown>, APP_SECRET);
  const answer = await post(text.replace(/}$/, `,"signature":"${signature}"}`));
  expect(answer).toMatchObject({ code: 25, sub_message: '参数错误：id' });
});

test('the time check follows the wall clock, so a simulated jump keeps clients working', async () => {
  h.advance(3 * 3600_000);
  expect((await h.call('charge.settings.get')).code).toBe(0);
});

test('one log line per call, with method, code and time, and never the token', async () => {
  await h.call('charge.station.favorites.add', { id: 2 });
  await h.call('charge.station.favorites.add', { id: 2 }, 'unknown-token');
  expect(h.lines).toEqual([
    expect.stringMatching(/^\[api\] charge\.station\.favorites\.add 0 \d+\.\dms$/),
    expect.stringMatching(/^\[api\] charge\.station\.favorites\.add 27 /),
  ]);
  expect(h.lines.join('\n')).not.toContain(DEMO_TOKEN);
});

describe('cross-origin calls', () => {
  const preflight = (t: Harness, origin: string) =>
    t.service.app.fetch(
      new Request(`${ORIGIN}/api`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      }),
    );

  test.each([
    [true, ORIGIN, ORIGIN],
    [true, 'http://localhost:8081', 'http://localhost:8081'],
    [true, 'http://evil.example', null],
    [false, 'http://localhost:8081', null],
    [false, ORIGIN, ORIGIN],
  ])('development %s, origin %s is allowed as %s', async (development, origin, allowed) => {
    const t = harness({ development });
    const response = await preflight(t, origin);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    t.close();
  });
});

test.each([
  ['http://localhost:8081', 'http://localhost:8081'],
  ['http://evil.example', null],
])('the answer to a call from %s allows the origin %s', async (origin, allowed) => {
  const response = await h.service.app.fetch(
    new Request(`${ORIGIN}/api`, { method: 'POST', body: envelope(), headers: { origin } }),
  );
  expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  expect(response.headers.get('vary')).toContain('Origin');
  expect(await response.json()).toMatchObject({ code: 0 });
});

test('without development mode the /dev routes do not exist', async () => {
  const t = harness({ development: false });
  expect((await t.dev('/dev/sms/last?mobile=13800000000')).status).toBe(404);
  expect((await t.dev('/dev/clock/advance', { seconds: 10 })).status).toBe(404);
  t.close();
});

test('the placeholder session of development builds is refused outside development mode', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'charge-service-'));
  try {
    const dev = harness({ dataDir });
    expect((await dev.call('charge.user.get', {}, DEMO_TOKEN)).code).toBe(0);
    dev.close();
    // The same data, seeded in development, started in production mode.
    const production = harness({ dataDir, development: false });
    expect((await production.call('charge.user.get', {}, DEMO_TOKEN)).code).toBe(27);
    production.close();
    // And a fresh production store never had it.
    const fresh = harness({ development: false });
    expect((await fresh.call('charge.user.get', {}, DEMO_TOKEN)).code).toBe(27);
    fresh.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the clock moves forward only', async () => {
  expect((await h.dev('/dev/clock/advance', { seconds: -5 })).status).toBe(400);
  const before = h.service.clock.now();
  const moved = await h.dev<{ now: number }>('/dev/clock/advance', { seconds: 90 });
  expect(moved.body.now - before).toBeGreaterThanOrEqual(90_000);
});

test.each([null, [90], 'seconds'])(
  'a development route sent %j instead of an object refuses it',
  async (body) => {
    const answers = await Promise.all(
      ['/dev/clock/advance', '/dev/guns/plug', '/dev/pay/wechat/settle'].map(
        async (path) => (await h.dev(path, body)).status,
      ),
    );
    expect(answers).toEqual([400, 400, 400]);
  },
);
