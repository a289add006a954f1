// Release builds take valibot cut down to the pieces the app uses: the records import it only
// through src/gatewire/records/valibot.ts, which names those pieces, and the resolver hands that
// module a copy of valibot holding only them (and what they need), made before Metro starts, in
// a file named after the module's text and valibot's version. Metro keeps every export of a
// module, and the whole library is some 15 KB gzip where the pieces are 2. Any other module of
// src/ that imports valibot stops the build, since its pieces would not be there. The
// development server keeps the whole library: its bundle follows src/ while it runs.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const FACADE = path.join('src', 'gatewire', 'records', 'valibot.ts');

/** Makes the cut-down copy (or finds it made) and answers its path. */
function makePieces(projectRoot) {
  const facade = path.join(projectRoot, FACADE);
  const library = readFileSync(path.join(projectRoot, 'node_modules', 'valibot', 'package.json'));
  const key = createHash('sha256').update(readFileSync(facade)).update(library).digest('hex').slice(0, 16);
  const file = path.join(projectRoot, 'node_modules', '.cache', 'valibot-pieces', `${key}.mjs`);
  if (existsSync(file)) return file;
  // esbuild comes with tsx, which the build's configuration already runs on.
  const esbuild = require(require.resolve('esbuild', { paths: [require.resolve('tsx')] }));
  const { outputFiles } = esbuild.buildSync({
    entryPoints: [facade],
    absWorkingDir: projectRoot,
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    treeShaking: true,
    legalComments: 'none',
    write: false,
  });
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, outputFiles[0].text);
  return file;
}

/** `config` with valibot of a release build resolved to its pieces. */
function withValibotPieces(config, projectRoot = config.projectRoot) {
  if (process.env.NODE_ENV !== 'production') return config;
  const pieces = makePieces(projectRoot);
  const facade = path.join(projectRoot, FACADE);
  const sources = path.join(projectRoot, 'src') + path.sep;
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === 'valibot') {
      if (context.originModulePath === facade) return { type: 'sourceFile', filePath: pieces };
      if (context.originModulePath.startsWith(sources)) {
        const origin = path.relative(projectRoot, context.originModulePath);
        throw new Error(`${origin} imports valibot: take it from ${FACADE} instead`);
      }
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withValibotPieces, makePieces };
