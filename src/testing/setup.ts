// Tests read the build settings the way a bundle does: from the Expo config of app.config.ts.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const makeConfig = jest.requireActual('../../app.config').default;
  const expoConfig = makeConfig({ config: {}, projectRoot: '', staticConfigPath: null, packageJsonPath: null });
  const constants = Object.create(actual.default, { expoConfig: { value: expoConfig } });
  return { __esModule: true, ...actual, default: constants };
});
