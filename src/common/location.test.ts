import { setLocationService, TimeoutException } from '../platform/location';
import { createFakeLocation, type FakeLocationSetup } from '../testing/locationFake';
import { memoryPreferences } from '../platform/preferences';
import { isAllowLocationQuery } from '../gateway/device';
import { getLocation, isQuietLocationFailure } from './location';

const KUNMING = { latitude: 25.04, longitude: 102.71 };

function install(setup: FakeLocationSetup, preferences: Record<string, string | boolean | number> = {}) {
  memoryPreferences(preferences);
  const fake = createFakeLocation(setup);
  restore = setLocationService(fake);
  return fake;
}

let restore = () => {};
afterEach(() => restore());

describe('getLocation', () => {
  test('refused before and the flag says do not ask: fails at once without a dialog', async () => {
    const fake = install({ permission: 'deniedForever', dialogAnswer: 'whileInUse' }, { local: false });
    await expect(getLocation()).rejects.toThrow(/^DenyLocation$/);
    expect(fake.calls).toEqual(['checkPermission']);
  });

  test('first use refused in the dialog: DenyLocation, flag stored, no dialog on the next call', async () => {
    const fake = install({ permission: 'denied', dialogAnswer: 'deniedForever' });
    await expect(getLocation()).rejects.toThrow(/^DenyLocation$/);
    expect(await isAllowLocationQuery()).toBe(false);
    await expect(getLocation()).rejects.toThrow(/^DenyLocation$/);
    expect(fake.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
  });

  test('first use granted in the dialog: this call still fails, the next one has the position', async () => {
    install({ permission: 'denied', dialogAnswer: 'whileInUse', lastKnown: KUNMING });
    await expect(getLocation()).rejects.toThrow(/^DenyLocation$/);
    expect(await isAllowLocationQuery()).toBe(true);
    await expect(getLocation()).resolves.toEqual({ lat: 25.04, lng: 102.71 });
  });

  test('a last known position is used without waiting for a fix', async () => {
    const fake = install({ permission: 'whileInUse', lastKnown: KUNMING, current: 'never' });
    await expect(getLocation()).resolves.toEqual({ lat: 25.04, lng: 102.71 });
    expect(fake.calls).not.toContain('getCurrentPosition');
  });

  test('no last known position: the current fix', async () => {
    install({ permission: 'always', lastKnown: null, current: { latitude: 26.5, longitude: 101.7 } });
    await expect(getLocation()).resolves.toEqual({ lat: 26.5, lng: 101.7 });
  });

  test('no fix within 10 seconds: the time-out, which callers keep quiet about', async () => {
    jest.useFakeTimers();
    try {
      install({ permission: 'whileInUse', lastKnown: null, current: 'never' });
      let settled = false;
      const outcome = getLocation()
        .catch((error: unknown) => error)
        .finally(() => (settled = true));
      await jest.advanceTimersByTimeAsync(9_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(TimeoutException);
      expect((error as Error).name).toBe('TimeoutException');
      expect(isQuietLocationFailure(error)).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('another failure of the location service is passed through and is not quiet', async () => {
    install({ permission: 'whileInUse', current: new Error('定位服务未开启') });
    const error = await getLocation().catch((e: unknown) => e);
    expect((error as Error).message).toBe('定位服务未开启');
    expect(isQuietLocationFailure(error)).toBe(false);
  });
});
