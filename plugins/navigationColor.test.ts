/** What the navigation library asks of a colour. */
interface Colour {
  alpha(): number;
  alpha(value: number): Colour;
  fade(ratio: number): Colour;
  darken(ratio: number): Colour;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
}

/* eslint-disable @typescript-eslint/no-require-imports */
// The package the library was written against, as the reference.
const Color = require('color') as (text: string) => Colour;
const NavigationColor = require('./navigationColor') as (text: string) => Colour;
/* eslint-enable @typescript-eslint/no-require-imports */

// The colours the navigation library is handed: its default themes, ours, and the forms a
// style may write.
const colours = [
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(28, 28, 30)',
  'rgb(255, 59, 48)',
  'rgba(0, 0, 0, 0.3)',
  'rgba(255,255,255,0)',
  '#007AFF',
  '#ffffff',
  '#000',
  '#1a2b3c80',
  '#fa08',
  'hsl(211, 100%, 50%)',
  'hsla(0, 0%, 13%, 0.5)',
  'transparent',
  'black',
  'white',
];

/**
 * Two colour texts alike: the same function and the same numbers. The package's hues carry the
 * floating-point rest of its conversions (211.29999999999995 for 211.3); a browser reads both
 * alike.
 */
function expectSameColour(ours: string, theirs: string): void {
  const parts = (text: string) => ({
    name: text.slice(0, text.indexOf('(')),
    numbers: (text.match(/[\d.]+/g) ?? []).map(Number),
  });
  const [a, b] = [parts(ours), parts(theirs)];
  expect(a.name).toBe(b.name);
  expect(a.numbers).toHaveLength(b.numbers.length);
  a.numbers.forEach((value, i) => expect(value).toBeCloseTo(b.numbers[i], 9));
}

describe('the colour helper the navigation library uses', () => {
  test.each(colours)('%s reads and converts as the color package does', (text) => {
    const ours = NavigationColor(text);
    const theirs = Color(text);
    expect(ours.alpha()).toBe(theirs.alpha());
    expect(ours.isLight()).toBe(theirs.isLight());
    expect(ours.isDark()).toBe(theirs.isDark());
    expectSameColour(ours.string(), theirs.string());
    for (const alpha of [0, 0.2, 0.3, 0.5, 1])
      expectSameColour(ours.alpha(alpha).string(), theirs.alpha(alpha).string());
    expectSameColour(ours.fade(0.85).string(), theirs.fade(0.85).string());
    expectSameColour(ours.darken(0.71).string(), theirs.darken(0.71).string());
    expect(ours.fade(0.85).alpha()).toBe(theirs.fade(0.85).alpha());
  });

  test.each(['red', 'rgb(1, 2)', '#12345', 'not a colour'])('%s is refused', (text) => {
    expect(() => NavigationColor(text)).toThrow(/Unable to parse color/);
  });
});
