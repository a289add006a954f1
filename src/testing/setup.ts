import { collectEarlierFiles } from './workerHeap';

collectEarlierFiles();

// Tests read the build settings the way a bundle does: from the Expo config of app.config.ts.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const makeConfig = jest.requireActual('../../app.config').default;
  const expoConfig = makeConfig({
    config: {},
    projectRoot: '',
    staticConfigPath: null,
    packageJsonPath: null,
  });
  const constants = Object.create(actual.default, { expoConfig: { value: expoConfig } });
  return { __esModule: true, ...actual, default: constants };
});

// The device store of the preferences port, in memory; tests that need a known state still call
// `memoryPreferences(...)` themselves.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo's stand-in for expo-crypto returns nothing; generate real version-4 UUIDs.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

// No font file loads under jest: every icon font counts as present, so an icon draws its glyph at
// once instead of redrawing later, outside any act(), when a load it started has finished.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
