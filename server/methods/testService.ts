/**
 * Test support for the method modules: a development service in memory and the app's own gateway
 * client talking to it without a socket.
 */
import { readBuildSettings } from '../../app.config';
import { Gatewire } from '../../src/gatewire';
import { createService, type ServiceOptions } from '../service';

export const ORIGIN = 'http://127.0.0.1:8080';
const APP_SECRET = 'TestSecret12';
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

export function startTestService(options: ServiceOptions = {}) {
  const service = createService({ origin: ORIGIN, appSecret: APP_SECRET, log: () => {}, ...options });
  const gateway = new Gatewire({
    appSecret: APP_SECRET,
    endpoint: `${ORIGIN}/api`,
    fetch: async (url, init) => service.app.request(url, init),
  });

  /** Calls a method as the app does; the raw `data` comes back as it was sent. */
  const call = (method: string, params: Record<string, unknown> = {}, session: string | null = DEMO_TOKEN) =>
    gateway.execute<unknown>(method, params, { session, deserializer: (data: unknown) => data });

  /** Calls a method that must succeed and returns its `data`. */
  const ok = async <T = unknown>(
    method: string,
    params: Record<string, unknown> = {},
    session?: string | null,
  ) => {
    const response = await call(method, params, session);
    if (response.code !== 0) throw new Error(`${method} answered ${response.code}: ${response.sub_message}`);
    return response.data as T;
  };

  /** Logs a new (or known) mobile in by SMS code and returns its session token. */
  const login = async (mobile: string): Promise<string> => {
    await ok('charge.mobile.code.send', { mobile, mode: 'login' }, null);
    const sms = (await (await service.app.request(`${ORIGIN}/dev/sms/last?mobile=${mobile}`)).json()) as {
      code: string;
    };
    const answer = await ok<{ token: string }>(
      'charge.user.login',
      { mobile, code: sms.code, identifier: 'test-device', xtoken: null, platform: 'android' },
      null,
    );
    return answer.token;
  };

  const userId = (mobile: string) =>
    (service.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: string }).id;

  return { service, db: service.db, app: service.app, call, ok, login, userId };
}

export type TestService = ReturnType<typeof startTestService>;
