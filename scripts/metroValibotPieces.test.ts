/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import * as valibot from 'valibot';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withValibotPieces, makePieces } = require('./metroValibotPieces');

const ROOT = join(__dirname, '..');
const FACADE = join(ROOT, 'src', 'gatewire', 'records', 'valibot.ts');

type Resolved = { type: string; filePath?: string };
const passThrough = { type: 'sourceFile', filePath: 'elsewhere' };
const config = () => ({ resolver: { resolveRequest: (): Resolved => passThrough } });
const resolve = (
  withPieces: { resolver: { resolveRequest: (...a: unknown[]) => Resolved } },
  moduleName: string,
  origin: string,
) => withPieces.resolver.resolveRequest({ originModulePath: origin }, moduleName, 'web');

/** The value names the module re-exports from valibot (its type exports are left out). */
function facadeNames(): string[] {
  const source = readFileSync(FACADE, 'utf8');
  const values = /export \{([^}]*)\} from 'valibot'/.exec(source)![1];
  return values
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
    .sort();
}

describe('the bundler resolving valibot', () => {
  const nodeEnv = process.env.NODE_ENV;
  afterEach(() => {
    process.env.NODE_ENV = nodeEnv;
  });

  test('the pieces are the functions of valibot that the records module names, and no others', () => {
    // The pieces are an ES module, run here by Node itself as the bundle would run them.
    const script = `
      import * as pieces from ${JSON.stringify(pathToFileURL(makePieces(ROOT)).href)};
      const schema = pieces.pipe(pieces.number(), pieces.integer());
      console.log(JSON.stringify({
        names: Object.keys(pieces),
        two: pieces.safeParse(schema, 2).output,
        half: pieces.safeParse(schema, 2.5).issues.map((issue) => issue.message),
      }));`;
    const read = JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
    );
    expect(read.names.sort()).toEqual(facadeNames());
    expect(read.two).toBe(2);
    const whole = valibot.safeParse(valibot.pipe(valibot.number(), valibot.integer()), 2.5);
    expect(read.half).toEqual(whole.issues!.map((issue) => issue.message));
    expect(Object.keys(valibot).length).toBeGreaterThan(read.names.length * 5);
  });

  test('a release build hands the records module its pieces and refuses valibot to the rest of src/', () => {
    process.env.NODE_ENV = 'production';
    const withPieces = withValibotPieces(config(), ROOT);
    expect(resolve(withPieces, 'valibot', FACADE).filePath).toMatch(/valibot-pieces[\\/][0-9a-f]{16}\.mjs$/);
    expect(() => resolve(withPieces, 'valibot', join(ROOT, 'src', 'common', 'entities', 'Car.ts'))).toThrow(
      'src/common/entities/Car.ts imports valibot',
    );
    expect(resolve(withPieces, 'valibot', join(ROOT, 'node_modules', 'x', 'index.js'))).toBe(passThrough);
    expect(resolve(withPieces, './valibot', FACADE)).toBe(passThrough);
  });

  test('the development server keeps the whole library', () => {
    process.env.NODE_ENV = 'development';
    expect(resolve(withValibotPieces(config(), ROOT), 'valibot', FACADE)).toBe(passThrough);
  });
});
