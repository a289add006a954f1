import { transformSync } from '@babel/core';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import inlinePictures from './inlinePictures';

const ROOT = join(__dirname, '..');
const avatar = readFileSync(join(ROOT, 'assets', 'images', 'avatar.png'));

/** `code` as the web build compiles it in a module of `src/common/`. */
function compile(code: string, filename = join(ROOT, 'src', 'common', 'Example.tsx')): string {
  return transformSync(code, { filename, babelrc: false, configFile: false, plugins: [inlinePictures] })!
    .code!;
}

/** The image source a compiled `const picture = …` holds. */
function pictureOf(compiled: string): unknown {
  return new Function(compiled.replace(/^const picture =/m, 'return'))();
}

describe('pictures of the web build', () => {
  test.each([
    ['required', "const picture = require('../../assets/images/avatar.png');"],
    ['imported', "import picture from '../../assets/images/avatar.png';"],
  ])('a small picture %s by a relative path travels inside the bundle, with its size', (_how, code) => {
    expect(pictureOf(compile(code))).toEqual({
      uri: 'data:image/png;base64,' + avatar.toString('base64'),
      width: avatar.readUInt32BE(16),
      height: avatar.readUInt32BE(20),
    });
  });

  const folder = mkdtempSync(join(tmpdir(), 'pictures-'));
  const big = Buffer.concat([avatar.subarray(0, 24), Buffer.alloc(20 * 1024)]);
  writeFileSync(join(folder, 'big.png'), big);
  writeFileSync(join(folder, 'fake.png'), 'not a picture');
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  test.each([
    ['a picture over 16 KB', "require('./big.png')"],
    ['a file that is not a PNG', "require('./fake.png')"],
    ['a picture known by its scale variants only', "require('./icon.png')"],
    ['a package path', "require('some-package/icon.png')"],
    ['another kind of file', "require('./decoder.wasm')"],
  ])('%s stays a file', (_what, code) => {
    expect(compile(code, join(folder, 'Example.tsx'))).toBe(code + ';');
  });
});
