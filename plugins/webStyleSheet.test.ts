/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports */
interface Sheet {
  /** The class names and the inline style that an element's styles resolve to. */
  (styles: unknown, options?: object): [string | undefined, Record<string, unknown> | null];
  create<T extends Record<string, object | null>>(styles: T): T;
  flatten(style: unknown): Record<string, unknown>;
  getSheet(): { textContent: string };
  hairlineWidth: number;
  absoluteFill: unknown;
}
// react-native-web's own, as the reference, and ours over it; both share the page's style sheet.
const Reference = (require('react-native-web/dist/exports/StyleSheet') as { default: Sheet }).default;
const Lazy = (require('./webStyleSheet') as { default: Sheet }).default;
/* eslint-enable @typescript-eslint/no-require-imports */

const sheetText = () => Reference.getSheet().textContent;
/** The class names react-native-web gives a style, as a set (their order is not their meaning). */
const classes = (sheet: Sheet, style: unknown) => new Set(sheet(style)[0]?.split(' ').filter(Boolean));

describe('the web StyleSheet compiles a style on its first read', () => {
  test('nothing is compiled when the sheet is made; a read compiles that style alone', () => {
    const styles = Lazy.create({
      read: { marginLeft: 9171, color: 'rgb(1, 2, 3)' },
      unread: { marginLeft: 9172 },
    });
    expect(sheetText()).not.toMatch(/9171px|9172px|rgba?\(1,\s*2,\s*3/);

    const read = styles.read;
    expect(read).toEqual({ marginLeft: 9171, color: 'rgb(1, 2, 3)' });
    expect(sheetText()).toContain('9171px');
    expect(sheetText()).not.toContain('9172px');
  });

  test.each([
    ['a box', { flex: 1, padding: 9181, backgroundColor: '#123456' }],
    ['a text with a shorthand and a transform', { marginVertical: 9182, transform: [{ scale: 2 }] }],
    ['a border', { borderWidth: 1, borderColor: '#abcdef', borderRadius: 9183 }],
  ])('%s resolves to the classes of react-native-web’s own sheet', (_name, style) => {
    const lazy = Lazy.create({ style: { ...style } }).style;
    const reference = Reference.create({ style: { ...style } }).style;
    const lazyClasses = classes(Lazy, lazy);
    expect(lazyClasses.size).toBeGreaterThan(0);
    expect(lazyClasses).toEqual(classes(Reference, reference));
    // Compiled: resolving gives classes only, no inline style left over.
    expect(Lazy(lazy)[1]).toBeNull();
  });

  test('a read style stays a plain value, read again without compiling again', () => {
    const styles = Lazy.create({ once: { marginTop: 9191 } });
    const first = styles.once;
    const rules = sheetText().split('9191px').length;
    expect(styles.once).toBe(first);
    expect(Object.getOwnPropertyDescriptor(styles, 'once')).toMatchObject({ value: first, writable: true });
    expect(sheetText().split('9191px').length).toBe(rules);
  });

  test('enumerating and spreading the sheet gives its styles, compiled', () => {
    const source = { a: { marginRight: 9201 }, b: { marginRight: 9202 }, none: null };
    const styles = Lazy.create({ ...source });
    expect(Object.keys(styles)).toEqual(['a', 'b', 'none']);
    expect({ ...styles }).toEqual(source);
    expect(sheetText()).toContain('9201px');
    expect(sheetText()).toContain('9202px');
  });

  test('an entry assigned before it is read takes the new value', () => {
    const styles: Record<string, object> = Lazy.create({ swapped: { marginBottom: 9211 } });
    styles.swapped = { marginBottom: 9212 };
    expect(styles.swapped).toEqual({ marginBottom: 9212 });
    expect(sheetText()).not.toContain('9211px');
  });

  test('the rest of the StyleSheet is react-native-web’s', () => {
    expect(Lazy.hairlineWidth).toBe(Reference.hairlineWidth);
    expect(Lazy.absoluteFill).toBe(Reference.absoluteFill);
    expect(Lazy.flatten([{ margin: 1 }, { padding: 2 }])).toEqual({ margin: 1, padding: 2 });
    // An inline style resolves as react-native-web resolves it.
    expect(Lazy({ marginLeft: 9221 }, {})).toEqual(Reference({ marginLeft: 9221 }, {}));
  });
});
