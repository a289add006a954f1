import { envName, readBuildSettings } from '../../app.config';
import { buildConfig } from './buildConfig';

describe('build settings', () => {
  test.each([
    ['appSecret', 'CHARGE_APP_SECRET'],
    ['devEndpoint', 'CHARGE_DEV_ENDPOINT'],
    ['compileMode', 'CHARGE_COMPILE_MODE'],
    ['pushAccessIdIos', 'CHARGE_PUSH_ACCESS_ID_IOS'],
  ])('%s is read from %s', (key, variable) => {
    expect(envName(key)).toBe(variable);
    expect(readBuildSettings({ [variable]: 'x' })[key as 'appSecret']).toBe('x');
  });

  test('empty variables keep the default, and the bundle carries the settings', () => {
    const settings = readBuildSettings({ CHARGE_APP_SECRET: '' });
    expect(settings.appSecret).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(settings.placeholderToken).toMatch(/^[a-z-]{11}$/);
    expect(buildConfig.appSecret).toBe(readBuildSettings(process.env).appSecret);
  });
});
