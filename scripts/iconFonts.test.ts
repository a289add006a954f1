/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { TextDecoder } from 'node:util';
import { gzipSync } from 'node:zlib';

import { familyCodePoints, familyFiles, fontCodePoints, usedIconNames, writeIconSubsets } from './iconFonts';

// The font tools decode UTF-16, which the test setup's stand-in decoder does not.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;

const SRC = join(__dirname, '..', 'src');

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'icon-fonts-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function sources(files: Record<string, string>): string {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, 'src', name)), { recursive: true });
    writeFileSync(join(folder, 'src', name), text);
  }
  return join(folder, 'src');
}

const names = (src: string) =>
  Object.fromEntries([...usedIconNames(src)].map(([family, uses]) => [family, [...uses.keys()].sort()]));

describe('the icon names read from the sources', () => {
  test('literal names of icon elements and the glyph table, by family; tests and type imports left out', () => {
    const src = sources({
      'a/Row.tsx': `import AntDesign from '@expo/vector-icons/AntDesign';
        import { FontAwesome as Fa } from '@expo/vector-icons';
        export const Row = () => (<><AntDesign name="right" size={3} /><AntDesign name={'scan'}></AntDesign><Fa name="star" /></>);`,
      'common/glyphs.ts': `import type AntDesign from '@expo/vector-icons/AntDesign';
        type N = typeof AntDesign;
        export const glyphs = { 1: 'home', 2: { fontAwesome: 'star-o' } };`,
      'common/Icons.tsx': `import AntDesign from '@expo/vector-icons/AntDesign';
        import { glyphs } from './glyphs';
        export const Glyph = ({ code }: { code: number }) => <AntDesign name={glyphs[code] as never} />;
        export const Other = ({ code }: { code: number }) => {
          const source = glyphs[code] as { fontAwesome: never };
          return <AntDesign name={source.fontAwesome} />;
        };
        export const fonts = { ...AntDesign.font };`,
      'a/Row.test.tsx': `import AntDesign from '@expo/vector-icons/AntDesign';
        const x = <AntDesign name="bug" />;`,
    });
    expect(names(src)).toEqual({ AntDesign: ['home', 'right', 'scan'], FontAwesome: ['star', 'star-o'] });
  });

  test.each([
    [
      'a name that is not a literal',
      `import AntDesign from '@expo/vector-icons/AntDesign';
       export const I = ({ n }: { n: 'home' }) => <AntDesign name={n} />;`,
      'x.tsx:2: AntDesign drawn with a name that is not a literal',
    ],
    [
      'a name beside the glyph table that is not one of its entries',
      `import AntDesign from '@expo/vector-icons/AntDesign';
       import { glyphs } from './glyphs';
       export const I = ({ n }: { n: 'home' }) => <><AntDesign name={glyphs[1] as never} /><AntDesign name={n} /></>;`,
      'x.tsx:3: AntDesign drawn with a name that is not a literal',
    ],
    [
      'an icon component used other than as an element',
      `import AntDesign from '@expo/vector-icons/AntDesign';
       export const picture = AntDesign.getImageSource('home', 20);`,
      'x.tsx:2: AntDesign used where its glyph cannot be read',
    ],
    [
      'a glyph table entry that is not a literal',
      `const home = 'home';
       export const glyphs = { 1: home };`,
      'glyphs.ts:2: a glyph table entry that is not a literal name',
    ],
  ])('%s stops the build', (_, text, message) => {
    const file = message.startsWith('glyphs') ? 'glyphs.ts' : 'x.tsx';
    expect(() => usedIconNames(sources({ [file]: text }))).toThrow(message);
  });

  test('a name the font has no glyph for stops the build, naming where it is drawn', () => {
    const src = sources({
      'Pin.tsx': `import AntDesign from '@expo/vector-icons/AntDesign';
        export const Pin = () => <AntDesign name="no-such-glyph" />;`,
    });
    const uses = usedIconNames(src).get('AntDesign');
    expect(() => familyCodePoints('AntDesign', uses!)).toThrow(
      'Pin.tsx:2: AntDesign has no glyph "no-such-glyph"',
    );
  });
});

test.each(['AntDesign', 'FontAwesome'])(
  'the character map read from %s holds every glyph of its map',
  (family) => {
    const { font, glyphMap } = familyFiles(family);
    const map = JSON.parse(readFileSync(glyphMap, 'utf8')) as Record<string, number>;
    const points = fontCodePoints(readFileSync(font));
    expect(Object.entries(map).filter(([, point]) => !points.has(point))).toEqual([]);
    expect(points.has(0x41)).toBe(false); // an icon font has no letters
  },
);

test("the app's subsets hold every glyph src/ draws and little else", async () => {
  const out = await writeIconSubsets(SRC, folder);
  let gzipBytes = 0;
  for (const [family, uses] of usedIconNames(SRC)) {
    const subset = readFileSync(join(out, `${family}.ttf`));
    const wanted = familyCodePoints(family, uses);
    expect([...fontCodePoints(subset)].sort((a, b) => a - b)).toEqual(wanted);
    gzipBytes += gzipSync(subset, { level: 9 }).length;
  }
  expect(gzipBytes).toBeLessThan(10 * 1024);
  // The folder is named after what it holds: asked again, the same one is answered, unchanged.
  expect(await writeIconSubsets(SRC, folder)).toBe(out);
});
