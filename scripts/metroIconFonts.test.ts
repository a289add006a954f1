/**
 * @jest-environment node
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withIconSubsets } = require('./metroIconFonts');

const ROOT = join(__dirname, '..');
const fonts = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
);

type Resolved = { type: string; filePath?: string; filePaths?: string[] };
const resolveAs = (resolved: Resolved) => ({ resolver: { resolveRequest: () => resolved } });
const resolve = (config: { resolver: { resolveRequest: (...a: unknown[]) => Resolved } }) =>
  config.resolver.resolveRequest({}, 'x', 'web');

describe('the bundler resolving the icon fonts', () => {
  const nodeEnv = process.env.NODE_ENV;
  afterEach(() => {
    process.env.NODE_ENV = nodeEnv;
  });

  test('a release build takes the subsets of the fonts src/ draws, and leaves every other file alone', () => {
    process.env.NODE_ENV = 'production';
    const used = resolve(
      withIconSubsets(resolveAs({ type: 'assetFiles', filePaths: [join(fonts, 'AntDesign.ttf')] }), ROOT),
    );
    expect(used.filePaths).toHaveLength(1);
    expect(used.filePaths![0]).toMatch(/icon-fonts[\\/][0-9a-f]{16}[\\/]AntDesign\.ttf$/);
    expect(existsSync(used.filePaths![0])).toBe(true);

    const unused = { type: 'assetFiles', filePaths: [join(fonts, 'Zocial.ttf')] };
    expect(resolve(withIconSubsets(resolveAs(unused), ROOT))).toEqual(unused);
    const source = { type: 'sourceFile', filePath: join(ROOT, 'index.ts') };
    expect(resolve(withIconSubsets(resolveAs(source), ROOT))).toEqual(source);
  });

  test('the development server keeps the whole fonts', () => {
    process.env.NODE_ENV = 'development';
    const font = { type: 'assetFiles', filePaths: [join(fonts, 'AntDesign.ttf')] };
    expect(resolve(withIconSubsets(resolveAs(font), ROOT))).toEqual(font);
  });
});
