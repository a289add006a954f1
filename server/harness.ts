/**
 * Test support: a development service in memory, and the app's own gateway client talking to it
 * through `app.fetch`, without a socket. The machine's clock stands still and cars plug in only
 * by /dev/guns/plug, so only the test moves time and charging on.
 */
import { createHash } from 'node:crypto';

import { readBuildSettings } from '../app.config';
import { Gatewire } from '../src/gatewire';
import { createService, type ServiceOptions } from './service';

export const ORIGIN = 'http://127.0.0.1:8080';
export const APP_SECRET = 'HarnessKey12';
export const DEMO_TOKEN = readBuildSettings().placeholderToken;

type FieldType = 'string' | 'integer' | 'number' | 'boolean' | 'array' | 'object';

/** Checks that `value` is an object with exactly these members of these JSON types. */
export function expectRecord(value: unknown, shape: Record<string, FieldType>): void {
  expect(typeof value === 'object' && value !== null && !Array.isArray(value)).toBe(true);
  const record = value as Record<string, unknown>;
  expect(Object.keys(record).sort()).toEqual(Object.keys(shape).sort());
  for (const [name, type] of Object.entries(shape)) {
    const v = record[name];
    const actual = Array.isArray(v)
      ? 'array'
      : typeof v === 'number'
        ? Number.isInteger(v) && type !== 'number'
          ? 'integer'
          : 'number'
        : typeof v;
    expect({ [name]: actual }).toEqual({ [name]: type });
  }
}

export function harness(options: ServiceOptions = {}) {
  const lines: string[] = [];
  // The machine's time stands still, so that only advance() moves the service clock.
  const frozen = Date.now();
  const service = createService({
    machineTime: () => frozen,
    origin: ORIGIN,
    appSecret: APP_SECRET,
    log: (line) => lines.push(line),
    charging: { autoPlugMs: null },
    ...options,
  });
  /** The app's gateway client, sending `headers` with every call as start-up makes it do. */
  const client = (headers?: Record<string, string>) => {
    const gateway = new Gatewire({
      appSecret: APP_SECRET,
      endpoint: `${ORIGIN}/api`,
      fetch: (url, init) => service.app.fetch(new Request(url, init)),
    });
    gateway.headers = headers;

    /** Calls a method as the app does, reading `data` with `read` (raw by default). */
    const call = <T = unknown>(
      method: string,
      params: Record<string, unknown> = {},
      session: string | null = DEMO_TOKEN,
      read: (data: unknown) => T = (data) => data as T,
    ) => gateway.execute<T>(method, params, { session, deserializer: read });

    /** A call that must succeed; gives its `data`. */
    const ok = async <T = unknown>(
      method: string,
      params: Record<string, unknown> = {},
      read?: (data: unknown) => T,
      session: string | null = DEMO_TOKEN,
    ): Promise<T> => {
      const answer = await call<T>(method, params, session, read);
      if (answer.code !== 0) throw new Error(`${method} answered ${answer.code} ${answer.sub_message}`);
      return answer.data as T;
    };
    return { call, ok };
  };
  const { call, ok } = client();

  /** A client on one device: the device headers carry `identifier`. */
  const onDevice = (identifier: string) =>
    client({
      'x-charge-device-name': 'Android Customize Device',
      'x-charge-device-identifier': identifier,
      'x-compile-mode': 'debug',
    });

  const dev = async <T = unknown>(path: string, body?: unknown): Promise<{ status: number; body: T }> => {
    const response = await service.app.fetch(
      new Request(
        ORIGIN + path,
        body === undefined
          ? {}
          : { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } },
      ),
    );
    const text = await response.text();
    return {
      status: response.status,
      body: (response.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text) as T,
    };
  };

  /** A digest of every row of every table: equal digests mean nothing was written. */
  const snapshot = (): string => {
    const hash = createHash('sha256');
    const tables = service.db
      .prepare<unknown[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
      )
      .all();
    for (const { name } of tables)
      hash.update(name + JSON.stringify(service.db.prepare(`SELECT * FROM "${name}"`).all()));
    return hash.digest('hex');
  };

  const advance = (ms: number) => service.clock.advance(ms);

  /** Logs a new (or known) mobile in by SMS code and gives its session token. */
  const login = async (mobile: string): Promise<string> => {
    await ok('charge.mobile.code.send', { mobile, mode: 'login' }, undefined, null);
    const sms = await dev<{ code: string }>(`/dev/sms/last?mobile=${mobile}`);
    const answer = await ok<{ token: string }>(
      'charge.user.login',
      { mobile, code: sms.body.code, identifier: 'test-device', xtoken: null, platform: 'android' },
      undefined,
      null,
    );
    return answer.token;
  };

  const userId = (mobile: string) =>
    service.db.prepare<unknown[], { id: string }>('SELECT id FROM users WHERE mobile = ?').get(mobile)!.id;

  return {
    service,
    db: service.db,
    call,
    ok,
    onDevice,
    dev,
    snapshot,
    advance,
    login,
    userId,
    lines,
    close: () => service.close(),
  };
}

export type Harness = ReturnType<typeof harness>;
