/* global __dirname */
// Release builds (web and phone exports run with NODE_ENV=production) take the icon fonts cut
// down to the glyphs src/ draws: the resolver hands Metro the subsets in place of the icon
// package's fonts. The subsets are made before Metro starts (scripts/iconFonts.ts, in a folder
// named after the glyphs they hold, so a change of the names in src/ makes new ones), and a name
// without a glyph stops the build there. The development server keeps the whole fonts: its
// bundle follows src/ while it runs, and a glyph added meanwhile must not come out blank.
const { execFileSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const path = require('node:path');

const FONTS = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
);

/** Makes the subsets (or finds them made) and answers their folder; throws when a glyph is missing. */
function makeSubsets(projectRoot) {
  const out = path.join(projectRoot, 'node_modules', '.cache', 'icon-fonts');
  try {
    return execFileSync(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, 'iconFonts.ts'), out],
      { cwd: projectRoot, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
  } catch (error) {
    throw new Error(String(error.stderr || error.message).trim());
  }
}

/** `config` with the icon fonts of a release build resolved to their subsets. */
function withIconSubsets(config, projectRoot = config.projectRoot) {
  if (process.env.NODE_ENV !== 'production') return config;
  const folder = makeSubsets(projectRoot);
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    if (resolved.type !== 'assetFiles') return resolved;
    const filePaths = resolved.filePaths.map((file) => {
      if (path.dirname(file) !== FONTS) return file;
      const subset = path.join(folder, path.basename(file));
      return existsSync(subset) ? subset : file;
    });
    return { ...resolved, filePaths };
  };
  return config;
}

module.exports = { withIconSubsets };
