import { memoryPreferences, type MemoryStore } from '../platform/preferences';
import { setDeviceAdapter, type DeviceAdapter } from '../platform/device';
import {
  buildDeviceHeaders,
  getCustomDeviceIdentifier,
  getDeviceIdentifier,
  isAllowLocationQuery,
  setAllowLocationQuery,
} from './device';

// jest-expo's stand-in for the native module answers nothing; iOS's NSUUID answers upper case.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual('node:crypto').randomUUID().toUpperCase(),
}));

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function phone(
  platform: DeviceAdapter['platform'],
  name: string | null,
  identifier: string | null,
): DeviceAdapter {
  return { platform, deviceName: async () => name, deviceIdentifier: async () => identifier };
}

const broken: DeviceAdapter = {
  platform: 'android',
  deviceName: async () => 'Pixel 8',
  deviceIdentifier: async () => {
    throw new Error('no permission');
  },
};

let store: MemoryStore;
beforeEach(() => {
  store = memoryPreferences();
});

describe('device headers', () => {
  test.each<[DeviceAdapter['platform'], string]>([
    ['android', 'Android Customize Device'],
    ['ios', 'IOS Customize Device'],
    ['other', 'IOS Customize Device'],
  ])(
    'consent refused on %s: the customised name and a new UUID, the same on every later start',
    async (platform, name) => {
      setDeviceAdapter(phone(platform, 'Pixel 8', 'android-id'));
      const first = await buildDeviceHeaders();
      expect(first).toEqual({
        'x-compile-mode': 'debug',
        'x-charge-device-name': name,
        'x-charge-device-identifier': expect.stringMatching(UUID),
      });
      expect(store.values.get('deviceIdentifier')).toBe(JSON.stringify(first['x-charge-device-identifier']));

      memoryPreferences({ allowGetDeviceInfo: false, deviceIdentifier: first['x-charge-device-identifier'] });
      expect(await buildDeviceHeaders()).toEqual(first);
    },
  );

  test.each<[string, DeviceAdapter, Record<string, string>]>([
    [
      'Android: model, Android ID and the build mode',
      phone('android', 'Pixel 8', 'a1b2c3'),
      {
        'x-compile-mode': 'debug',
        'x-charge-device-name': 'Pixel 8',
        'x-charge-device-identifier': 'a1b2c3',
      },
    ],
    [
      'iOS: machine identifier and vendor identifier, no build mode',
      phone('ios', 'iPhone15,2', 'IDFV-1'),
      { 'x-charge-device-name': 'iPhone15,2', 'x-charge-device-identifier': 'IDFV-1' },
    ],
    [
      'Android reporting nothing: empty texts',
      phone('android', null, null),
      { 'x-compile-mode': 'debug', 'x-charge-device-name': '', 'x-charge-device-identifier': '' },
    ],
    ['another platform: no header', phone('other', null, null), {}],
    ['the platform call fails: no header', broken, {}],
  ])('consent given, %s', async (_, adapter, headers) => {
    memoryPreferences({ allowGetDeviceInfo: true });
    setDeviceAdapter(adapter);
    expect(await buildDeviceHeaders()).toEqual(headers);
  });
});

describe('getDeviceIdentifier', () => {
  test.each<[string, Record<string, boolean>, DeviceAdapter, string | RegExp]>([
    [
      'consent given on Android: the Android ID',
      { allowGetDeviceInfo: true },
      phone('android', 'm', 'a1'),
      'a1',
    ],
    [
      'consent given on iOS: the vendor identifier',
      { allowGetDeviceInfo: true },
      phone('ios', 'm', 'V1'),
      'V1',
    ],
    ['consent given on the web: empty', { allowGetDeviceInfo: true }, phone('other', null, null), ''],
    ['consent given, platform call fails: empty', { allowGetDeviceInfo: true }, broken, ''],
    [
      'consent refused: the generated identifier',
      { allowGetDeviceInfo: false },
      phone('android', 'm', 'a1'),
      UUID,
    ],
    ['never answered: the generated identifier', {}, phone('android', 'm', 'a1'), UUID],
  ])('%s', async (_, initial, adapter, expected) => {
    memoryPreferences(initial);
    setDeviceAdapter(adapter);
    const identifier = await getDeviceIdentifier();
    if (typeof expected === 'string') expect(identifier).toBe(expected);
    else expect(identifier).toMatch(expected);
  });
});

describe('getCustomDeviceIdentifier', () => {
  test('overlapping first calls give one identifier, stored and kept', async () => {
    const ids = await Promise.all([
      getCustomDeviceIdentifier(),
      getCustomDeviceIdentifier(),
      getCustomDeviceIdentifier(),
    ]);
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(UUID);
    expect(await getCustomDeviceIdentifier()).toBe(ids[0]);
    expect(store.values.get('deviceIdentifier')).toBe(JSON.stringify(ids[0]));
  });

  test('a stored identifier is returned unchanged', async () => {
    memoryPreferences({ deviceIdentifier: 'kept-id' });
    expect(await getCustomDeviceIdentifier()).toBe('kept-id');
  });
});

test('location queries: allowed on a fresh installation, refused for good once set', async () => {
  expect(await isAllowLocationQuery()).toBe(true);
  await setAllowLocationQuery();
  expect(await isAllowLocationQuery()).toBe(false);
  expect(store.values.get('local')).toBe('false');
});
