import { buildConfig } from '../config/buildConfig';
import { memoryPreferences, preferences } from '../platform/preferences';
import { applyBuildMode } from './buildMode';
import { bus } from './bus';
import { isLogin, loadToken } from './session';

const mode = buildConfig.compileMode;
afterEach(() => {
  buildConfig.compileMode = mode;
  bus.endpoint = buildConfig.prodEndpoint;
});

test('a non-release build: placeholder session in memory and the development endpoint', async () => {
  const store = memoryPreferences({ token: 'earlier' });
  buildConfig.compileMode = 'debug';
  applyBuildMode();
  expect(bus.endpoint).toBe(buildConfig.devEndpoint);
  expect(await loadToken()).toBe(buildConfig.placeholderToken);
  expect(await preferences.getInt('expired')).toBe(5509865712);
  expect(store.values.get('token')).toBe('"earlier"');
});

test('a release build keeps the store and the production endpoint', async () => {
  memoryPreferences({});
  buildConfig.compileMode = 'release';
  applyBuildMode();
  expect(bus.endpoint).toBe(buildConfig.prodEndpoint);
  expect(await loadToken()).toBe('');
  expect(await isLogin()).toBe(false);
});
