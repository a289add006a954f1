/**
 * Icon font subsets: the vector icon fonts carry hundreds of glyphs and the app draws a few dozen,
 * so release builds ship fonts cut down to the glyphs named in src/.
 *
 * The names are read from the source: the `name` of every element of an icon component, and the
 * glyph table that `Glyph` draws from. A name the reader cannot see (an expression that is not
 * an entry of the glyph table, or any other use of an icon component) and a name the font has no
 * glyph for both stop the build, so that a release never ships a font without a glyph it draws.
 *
 *   npx tsx scripts/iconFonts.ts OUT_ROOT   (writes the subsets, prints their folder)
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import ts from 'typescript';

const ROOT = join(__dirname, '..');
const ICONS = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build');
const PACKAGE = '@expo/vector-icons';

/** The source font and glyph map of an icon family of the icons package. */
export function familyFiles(family: string): { font: string; glyphMap: string } {
  const vendor = join(ICONS, 'vendor', 'react-native-vector-icons');
  return {
    font: join(vendor, 'Fonts', `${family}.ttf`),
    glyphMap: join(vendor, 'glyphmaps', `${family}.json`),
  };
}

/** Where a name was found, for the messages. */
type Uses = Map<string, Map<string, string>>;

function addUse(uses: Uses, family: string, name: string, where: string): void {
  let names = uses.get(family);
  if (!names) uses.set(family, (names = new Map()));
  if (!names.has(name)) names.set(name, where);
}

const literalText = (node: ts.Node | undefined): string | undefined =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : undefined;

/** The glyph table's entries: a string is an AntDesign name, `{ fontAwesome }` a FontAwesome one. */
function readGlyphTable(source: ts.SourceFile, file: string, uses: Uses): boolean {
  let found = false;
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && node.name.getText(source) === 'glyphs' && node.initializer) {
      const table = node.initializer;
      if (!ts.isObjectLiteralExpression(table))
        throw new Error(`${file}: the glyph table is not an object literal`);
      found = true;
      for (const entry of table.properties) {
        const where = `${file}:${source.getLineAndCharacterOfPosition(entry.getStart(source)).line + 1}`;
        const value = ts.isPropertyAssignment(entry) ? entry.initializer : undefined;
        const name = literalText(value);
        if (name !== undefined) {
          addUse(uses, 'AntDesign', name, where);
          continue;
        }
        const inner =
          value && ts.isObjectLiteralExpression(value) && value.properties.length === 1
            ? value.properties[0]
            : undefined;
        const fontAwesome =
          inner && ts.isPropertyAssignment(inner) && inner.name.getText(source) === 'fontAwesome'
            ? literalText(inner.initializer)
            : undefined;
        if (fontAwesome === undefined)
          throw new Error(`${where}: a glyph table entry that is not a literal name`);
        addUse(uses, 'FontAwesome', fontAwesome, where);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The icon names one module draws. */
function readModule(source: ts.SourceFile, file: string, uses: Uses): void {
  const locals = new Map<string, string>();
  /** The local name of the glyph table, when the module imports it. */
  let glyphTable: string | undefined;
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const from = statement.moduleSpecifier.text;
    const clause = statement.importClause;
    if (!clause || clause.isTypeOnly) continue;
    if (from.startsWith(PACKAGE + '/') && clause.name)
      locals.set(clause.name.text, from.slice(PACKAGE.length + 1));
    const named =
      clause.namedBindings && ts.isNamedImports(clause.namedBindings) ? clause.namedBindings : undefined;
    for (const element of named?.elements ?? []) {
      if (element.isTypeOnly) continue;
      if (from === PACKAGE) locals.set(element.name.text, (element.propertyName ?? element.name).text);
      if (/\/glyphs$/.test(from) && (element.propertyName ?? element.name).text === 'glyphs')
        glyphTable = element.name.text;
    }
  }
  if (locals.size === 0) return;
  // A name that is not a literal is seen when it is an entry of the glyph table (read there), or
  // part of a constant that holds one: `const source = glyphs[code]`.
  const strip = (node: ts.Expression): ts.Expression =>
    ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isNonNullExpression(node)
      ? strip(node.expression)
      : node;
  const tableEntry = (node: ts.Expression) => {
    const inner = strip(node);
    return (
      ts.isElementAccessExpression(inner) &&
      ts.isIdentifier(inner.expression) &&
      inner.expression.text === glyphTable
    );
  };
  const entries = new Set<string>();
  const collect = (node: ts.Node): void => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      tableEntry(node.initializer)
    )
      entries.add(node.name.text);
    ts.forEachChild(node, collect);
  };
  if (glyphTable) collect(source);
  const fromTable = (node: ts.Expression | undefined): boolean => {
    if (!node || !glyphTable) return false;
    let inner = strip(node);
    while (ts.isPropertyAccessExpression(inner)) inner = strip(inner.expression);
    return tableEntry(inner) || (ts.isIdentifier(inner) && entries.has(inner.text));
  };
  const at = (node: ts.Node) =>
    `${file}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`;
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isJsxClosingElement(node) || ts.isTypeNode(node)) return;
    if (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) {
      const family = locals.get(node.tagName.getText(source));
      if (family !== undefined) {
        const attribute = node.attributes.properties.find(
          (p): p is ts.JsxAttribute => ts.isJsxAttribute(p) && p.name.getText(source) === 'name',
        );
        const value = attribute?.initializer;
        const expression = value && ts.isJsxExpression(value) ? value.expression : value;
        const name = literalText(expression);
        if (name !== undefined) addUse(uses, family, name, at(node));
        else if (!fromTable(expression))
          throw new Error(`${at(node)}: ${family} drawn with a name that is not a literal`);
      }
      ts.forEachChild(node.attributes, visit);
      return;
    }
    if (ts.isIdentifier(node) && locals.has(node.text)) {
      // `Icon.font` hands the font to the loader; any other use could draw a glyph unseen here.
      const parent = node.parent;
      const fontOnly =
        ts.isPropertyAccessExpression(parent) && parent.expression === node && parent.name.text === 'font';
      if (!fontOnly)
        throw new Error(`${at(node)}: ${locals.get(node.text)} used where its glyph cannot be read`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

/** The icon names the sources under `srcDir` draw, by family, each with where it was first found. */
export function usedIconNames(srcDir: string): Uses {
  const uses: Uses = new Map();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing' && entry.name !== '__mocks__') walk(path);
        continue;
      }
      if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name) || entry.name.endsWith('.d.ts'))
        continue;
      const file = relative(srcDir, path).split(sep).join('/');
      const text = readFileSync(path, 'utf8');
      const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
      if (entry.name === 'glyphs.ts' && !readGlyphTable(source, file, uses))
        throw new Error(`${file}: no glyph table found`);
      readModule(source, file, uses);
    }
  };
  walk(srcDir);
  return uses;
}

/** The code points a font's character map covers (formats 4 and 12, as icon fonts carry them). */
export function fontCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no character map');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset
            ? font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2)
            : (c + delta) & 0xffff;
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const first = font.readUInt32BE(group + 4);
        const glyph = font.readUInt32BE(group + 8);
        for (let c = first; c <= font.readUInt32BE(group); c++) if (glyph + (c - first) !== 0) points.add(c);
      }
    }
  }
  return points;
}

/** The code points of `names` in a family's glyph map and its font; a name without a glyph throws. */
export function familyCodePoints(family: string, names: ReadonlyMap<string, string>): number[] {
  const { font, glyphMap } = familyFiles(family);
  if (!existsSync(glyphMap) || !existsSync(font)) throw new Error(`no icon font named ${family}`);
  const map = JSON.parse(readFileSync(glyphMap, 'utf8')) as Record<string, number>;
  const inFont = fontCodePoints(readFileSync(font));
  const points = new Set<number>();
  for (const [name, where] of names) {
    const point = Object.hasOwn(map, name) ? map[name] : undefined;
    if (point === undefined || !inFont.has(point))
      throw new Error(`${where}: ${family} has no glyph "${name}"`);
    points.add(point);
  }
  return [...points].sort((a, b) => a - b);
}

/** A family's font cut down to `points`, checked to hold every one of them. */
export async function subsetFamily(family: string, points: readonly number[]): Promise<Buffer> {
  const { default: subsetFont } = await import('subset-font');
  const subset = await subsetFont(readFileSync(familyFiles(family).font), String.fromCodePoint(...points), {
    targetFormat: 'sfnt',
  });
  const kept = fontCodePoints(subset);
  const lost = points.filter((p) => !kept.has(p));
  if (lost.length > 0) throw new Error(`the ${family} subset lost ${lost.join(', ')}`);
  return subset;
}

/**
 * Writes the subsets of every family the sources under `srcDir` draw into a folder of `outRoot`
 * named after what they hold, unless it is there already; answers that folder.
 */
export async function writeIconSubsets(srcDir: string, outRoot: string): Promise<string> {
  const families = [...usedIconNames(srcDir)]
    .map(([family, names]) => [family, familyCodePoints(family, names)] as const)
    .sort(([a], [b]) => a.localeCompare(b));
  const version = (
    JSON.parse(readFileSync(require.resolve('subset-font/package.json'), 'utf8')) as { version: string }
  ).version;
  const key = createHash('sha256')
    .update(
      JSON.stringify({
        version,
        families,
        fonts: families.map(([f]) => readFileSync(familyFiles(f).font).length),
      }),
    )
    .digest('hex')
    .slice(0, 16);
  const folder = join(outRoot, key);
  if (existsSync(folder)) return folder;
  // Written aside and moved in whole: two builds at once never see half a folder.
  const partial = `${folder}.${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  for (const [family, points] of families)
    writeFileSync(join(partial, `${family}.ttf`), await subsetFamily(family, points));
  try {
    renameSync(partial, folder);
  } catch (error) {
    rmSync(partial, { recursive: true, force: true });
    if (!existsSync(folder)) throw error;
  }
  return folder;
}

if (require.main === module) {
  writeIconSubsets(join(ROOT, 'src'), process.argv[2]).then(
    (folder) => process.stdout.write(folder),
    (error: unknown) => {
      process.stderr.write(`icon fonts: ${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
