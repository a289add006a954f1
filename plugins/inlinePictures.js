// A Babel plugin for the web build: a small PNG that a module requires or imports by a relative
// path becomes an image source whose address holds the picture itself. Otherwise the browser
// fetches each picture the first time it is drawn, so the icons drawn later in a session (the
// title bar's back arrow, the payment and map-app logos, the default avatar) were missing once
// the network was gone. On the phones every picture is in the app package already.
const { Buffer } = require('node:buffer');
const { readFileSync } = require('node:fs');
const path = require('node:path');

/** Pictures above this size stay files: the bundle would grow by a third more than the picture. */
const INLINE_LIMIT = 16 * 1024;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture's bytes with its size from the PNG header, or null when it is to stay a file. */
function readPicture(specifier, fromFile) {
  if (!specifier.startsWith('.') || !specifier.endsWith('.png') || !fromFile) return null;
  let bytes;
  try {
    bytes = readFileSync(path.resolve(path.dirname(fromFile), specifier));
  } catch {
    // A picture known only by its scale variants (name@2x.png): Metro picks the variant.
    return null;
  }
  if (bytes.length > INLINE_LIMIT || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  // IHDR is the first chunk: its width and height follow the 8-byte signature and 8-byte chunk head.
  return { bytes, width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

module.exports = function inlinePictures({ types: t }) {
  const sourceOf = (specifier, fromFile) => {
    const picture = readPicture(specifier, fromFile);
    if (!picture) return null;
    return t.objectExpression([
      t.objectProperty(
        t.identifier('uri'),
        t.stringLiteral('data:image/png;base64,' + picture.bytes.toString('base64')),
      ),
      t.objectProperty(t.identifier('width'), t.numericLiteral(picture.width)),
      t.objectProperty(t.identifier('height'), t.numericLiteral(picture.height)),
    ]);
  };

  return {
    name: 'inline-pictures',
    visitor: {
      CallExpression(nodePath, state) {
        const { callee, arguments: args } = nodePath.node;
        if (!t.isIdentifier(callee, { name: 'require' }) || args.length !== 1) return;
        if (!t.isStringLiteral(args[0])) return;
        const source = sourceOf(args[0].value, state.filename);
        if (source) nodePath.replaceWith(source);
      },
      ImportDeclaration(nodePath, state) {
        const { specifiers, source: from } = nodePath.node;
        if (specifiers.length !== 1 || !t.isImportDefaultSpecifier(specifiers[0])) return;
        const source = sourceOf(from.value, state.filename);
        if (!source) return;
        nodePath.replaceWith(
          t.variableDeclaration('const', [t.variableDeclarator(specifiers[0].local, source)]),
        );
      },
    },
  };
};
