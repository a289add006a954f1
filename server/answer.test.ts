/** @jest-environment node */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { Gatewire } from '../src/gatewire';
import { DATABASE_FILE } from './db';
import { APP_SECRET, DEMO_TOKEN, harness, ORIGIN, type Harness } from './harness';
import { startService } from './service';
import { afterDrainWindow } from '../src/testing/drainWindow';

interface Envelope {
  id: string;
  code: number;
  message: string;
  sub_code: string | null;
  sub_message: string | null;
  data: unknown;
}

let h: Harness;
let signed: (method: string, params?: Record<string, unknown>) => Promise<string>;
beforeEach(() => {
  h = harness();
  // The body the app's client would post, captured instead of sent.
  signed = async (method, params = {}) => {
    let body = '';
    const client = new Gatewire({
      appSecret: APP_SECRET,
      endpoint: `${ORIGIN}/api`,
      fetch: async (_url, init) => {
        body = String(init.body);
        return new Response('{}', { status: 500 });
      },
    });
    await client.execute(method, params, { session: DEMO_TOKEN });
    return body;
  };
});
afterEach(() => h.close());

async function post(method: string, params: Record<string, unknown> = {}, accept?: string) {
  const response = await h.service.app.fetch(
    new Request(`${ORIGIN}/api`, {
      method: 'POST',
      body: await signed(method, params),
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    }),
  );
  const bytes = Buffer.from(await response.arrayBuffer());
  expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
  const gzip = response.headers.get('content-encoding') === 'gzip';
  // gunzip checks the CRC and the length of the whole member.
  const answer = JSON.parse((gzip ? gunzipSync(bytes) : bytes).toString('utf8')) as Envelope;
  return { gzip, size: bytes.length, answer };
}

describe('answers over 1 KB are compressed for a client that accepts gzip', () => {
  test.each([
    ['the station list, serialised once', 'charge.station.get', {}],
    ['a page of bills', 'charge.user.trades.get', { last_time: Date.now() + 1000 }],
  ])('%s reads the same compressed, each answer with its own id', async (_, method, params) => {
    const plain = await post(method, params);
    const first = await post(method, params, 'gzip, deflate, br');
    const second = await post(method, params, 'gzip');
    expect(plain.gzip).toBe(false);
    expect(plain.size).toBeGreaterThan(1024);
    expect([first.gzip, second.gzip]).toEqual([true, true]);
    expect(first.size).toBeLessThan(plain.size / 2);
    for (const { answer } of [first, second]) {
      expect(answer).toEqual({ ...plain.answer, id: expect.any(String) });
      expect(answer.code).toBe(0);
    }
    expect(new Set([plain.answer.id, first.answer.id, second.answer.id]).size).toBe(3);
  });

  test.each([
    ['a small answer', 'charge.station.favorites.add', { id: 2 }, 'gzip'],
    ['a refused gzip', 'charge.station.get', {}, 'gzip;q=0'],
    ['no gzip asked for', 'charge.station.get', {}, 'identity'],
  ])('%s goes out as it is', async (_, method, params, accept) => {
    const { gzip, answer } = await post(method, params, accept);
    expect(gzip).toBe(false);
    expect(answer.code).toBe(0);
  });
});

test('the station list is rebuilt when the stations change, by this service or on the file', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'charge-stations-'));
  const t = harness({ dataDir });
  try {
    const names = async () => {
      const response = await t.service.app.fetch(
        new Request(`${ORIGIN}/api`, { method: 'POST', body: await signed('charge.station.get') }),
      );
      return ((await response.json()) as { data: { id: number; name: string }[] }).data.map(
        (s) => `${s.id} ${s.name}`,
      );
    };
    expect(await names()).toHaveLength(48);

    t.db.prepare("UPDATE stations SET name = '改名站' WHERE id = 2").run();
    expect((await names())[1]).toBe('2 改名站');
    t.db.prepare('DELETE FROM stations WHERE id = 48').run();
    expect(await names()).toHaveLength(47);

    // Another connection to the same file, as a sqlite shell beside the running service.
    const shell = new Database(join(dataDir, DATABASE_FILE));
    shell
      .prepare(
        `INSERT INTO stations (id, name, price, price_fen, stop_free, quick, slow, address, lng, lat, description)
         SELECT 99, '新站', price, price_fen, stop_free, quick, slow, address, lng, lat, description
         FROM stations WHERE id = 1`,
      )
      .run();
    shell.close();
    expect((await names()).at(-1)).toBe('99 新站');
  } finally {
    t.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a call prepares its statements once: repeating it prepares nothing', async () => {
  const spy = jest.spyOn(Database.prototype, 'prepare');
  const t = harness();
  try {
    const calls = () =>
      Promise.all([
        t.ok('charge.pile.status.get', { code: '10000000000102' }),
        t.ok('charge.user.trades.get', { last_time: Date.now() + 1000 }),
        t.ok('charge.station.extend.get', { id: 1 }),
      ]);
    await calls();
    const prepared = spy.mock.calls.length;
    await calls();
    await calls();
    expect(spy.mock.calls.length).toBe(prepared);
  } finally {
    t.close();
    spy.mockRestore();
  }
});

describe('on a socket', () => {
  let service: Awaited<ReturnType<typeof startService>>;
  beforeAll(async () => {
    service = await startService({ port: 0, appSecret: APP_SECRET, log: () => undefined });
  });
  afterAll(async () => {
    await service.close();
    await afterDrainWindow();
  });

  test('the compressed station list reads whole over HTTP', async () => {
    const { port } = new URL(service.url);
    const body = await signed('charge.station.get');
    const { headers, bytes } = await new Promise<{ headers: Record<string, unknown>; bytes: Buffer }>(
      (resolve, reject) => {
        const req = request(
          { host: '127.0.0.1', port, path: '/api', method: 'POST', headers: { 'accept-encoding': 'gzip' } },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
          },
        );
        req.on('error', reject);
        req.end(body);
      },
    );
    expect(headers['content-encoding']).toBe('gzip');
    const answer = JSON.parse(gunzipSync(bytes).toString('utf8')) as Envelope;
    expect(answer).toMatchObject({ code: 0, message: 'Success' });
    expect(answer.data).toHaveLength(48);
  });

  test('a body over 1 MiB sent over a socket is answered with code 20', async () => {
    const { port } = new URL(service.url);
    const result = await new Promise<{ text: string; closed: boolean }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: '/api', method: 'POST' }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk));
        res.on('end', () => resolve({ text, closed: true }));
        res.on('error', () => resolve({ text, closed: true }));
      });
      req.on('error', reject);
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      // Far more than the limit, but bounded: the service stops reading long before.
      let sent = 0;
      const pump = () => {
        while (sent < 8 * 1024 * 1024) {
          sent += chunk.length;
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        req.end();
      };
      req.on('error', () => undefined);
      pump();
    });
    expect(JSON.parse(result.text)).toMatchObject({ code: 20, sub_message: '请求内容过大。' });
  });
});
