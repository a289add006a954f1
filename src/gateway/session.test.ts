import { setDeviceAdapter } from '../platform/device';
import { memoryPreferences, type MemoryStore } from '../platform/preferences';
import { installFakeGateway, type FakeGateway, type FakeReply } from '../testing/fakeGateway';
import { clearSession, isLogin, loadToken, saveSession } from './session';

const NOW = 1_750_000_000;
let gateway: FakeGateway;
let store: MemoryStore;
let answer: FakeReply;

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW * 1000 + 999);
  store = memoryPreferences({ allowGetDeviceInfo: true });
  setDeviceAdapter({
    platform: 'android',
    deviceName: async () => 'Pixel 8',
    deviceIdentifier: async () => 'android-id',
  });
  answer = { data: true };
  gateway = installFakeGateway({ 'charge.user.token.isvalidate': () => answer });
});

afterEach(() => {
  gateway.uninstall();
  jest.restoreAllMocks();
});

test('loadToken: the stored token, or "" when there is none', async () => {
  expect(await loadToken()).toBe('');
  await saveSession('tok-1', NOW + 60);
  expect(await loadToken()).toBe('tok-1');
  await clearSession();
  expect(await loadToken()).toBe('');
  expect([...store.values.keys()]).toEqual(['allowGetDeviceInfo']);
});

describe('isLogin', () => {
  test.each<[string, Record<string, string | number>]>([
    ['no token', { expired: NOW + 60 }],
    ['an empty token', { token: '', expired: NOW + 60 }],
    ['a token without expiry', { token: 'tok' }],
    ['an expiry one second before now', { token: 'tok', expired: NOW - 1 }],
  ])('%s: false without asking the service', async (_, session) => {
    memoryPreferences(session);
    expect(await isLogin()).toBe(false);
    expect(gateway.calls).toEqual([]);
  });

  test('an expiry equal to the current second asks the service, without a session', async () => {
    await saveSession('tok', NOW);
    expect(await isLogin()).toBe(true);
    expect(gateway.calls).toEqual([
      {
        method: 'charge.user.token.isvalidate',
        params: { token: 'tok', identifier: 'android-id' },
        session: null,
      },
    ]);
  });

  test.each<[string, FakeReply]>([
    ['data false', { data: false }],
    ['data absent', {}],
    ['data not a boolean', { data: 'true' }],
    ['code other than 0', { code: 27, message: 'Invalid Session', data: true }],
  ])('%s: false, and the session stays stored', async (_, reply) => {
    await saveSession('tok', NOW + 60);
    answer = reply;
    expect(await isLogin()).toBe(false);
    expect(await loadToken()).toBe('tok');
  });
});
