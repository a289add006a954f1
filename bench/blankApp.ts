/**
 * The blank app the browser benchmarks measure the app against: the same node_modules and
 * package.json, an `index.ts` that renders one `<Text>`, built for the web in a temporary folder
 * outside the checkout (the caller removes it).
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

export const BLANK_INDEX = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

registerRootComponent(() => createElement(Text, { testID: 'blank' }, '空白'));
`;

export const SHELL_INDEX = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Blank = () => createElement(Text, { testID: 'blank' }, '空白');

registerRootComponent(() =>
  createElement(
    SafeAreaProvider,
    null,
    createElement(
      NavigationContainer,
      null,
      createElement(Stack.Navigator, null, createElement(Stack.Screen, { name: 'Blank', component: Blank, options: { headerShown: false } })),
    ),
  ),
);
`;

/**
 * Builds the release of a blank app with `index` for `platform` (the web unless told) into a
 * temporary folder; answers that folder. `inlineRequires` turns on the bundler's inline requires,
 * as the app's own build has them.
 */
export function buildBlank(
  index = BLANK_INDEX,
  inlineRequires = false,
  platform: 'web' | 'android' = 'web',
): { folder: string; output: string } {
  const folder = mkdtempSync(join(tmpdir(), 'charge-blank-'));
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as Record<string, unknown>;
  writeFileSync(join(folder, 'package.json'), JSON.stringify({ ...pkg, main: 'index.ts' }, null, 2));
  cpSync(join(ROOT, 'package-lock.json'), join(folder, 'package-lock.json'));
  symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
  writeFileSync(join(folder, 'index.ts'), index);
  writeFileSync(
    join(folder, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(folder, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];
config.cacheStores = [];
${inlineRequires ? 'config.transformer.getTransformOptions = async () => ({ transform: { inlineRequires: true } });' : ''}
module.exports = config;
`,
  );
  const output = join(folder, 'dist');
  execFileSync('npx', ['expo', 'export', '-p', platform, '--output-dir', output], {
    cwd: folder,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production' },
  });
  return { folder, output };
}
