// Metro's cache lives inside this checkout, one folder per resolved app config: the bundle
// embeds the config with its build settings (app.config.ts reads them from CHARGE_* variables
// over its own defaults), and Metro's own cache key does not see them. So two builds with other
// settings, or two checkouts building at once, never share cached modules, and a build never
// needs --clear to pick up changed settings.
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const tsx = require('tsx/cjs/api');

const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: false });
const configKey = createHash('sha256')
  .update(JSON.stringify(exp))
  .update(inlinedPicturesKey())
  .digest('hex')
  .slice(0, 16);

/**
 * What the web build's inlined pictures depend on besides the modules that use them: the plugin
 * and the pictures themselves (ours, and those of the packages in the lock file). Metro's cache
 * key of a module sees neither, so a changed picture would otherwise keep its old copy.
 */
function inlinedPicturesKey() {
  const hash = createHash('sha256');
  const add = (file) => hash.update(file).update(readFileSync(file));
  const walk = (folder) => {
    for (const name of readdirSync(folder).sort()) {
      const file = path.join(folder, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.png')) add(file);
    }
  };
  walk(path.join(__dirname, 'assets'));
  add(path.join(__dirname, 'plugins', 'inlinePictures.js'));
  add(path.join(__dirname, 'package-lock.json'));
  return hash.digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', configKey) }),
];

// Each phone facility (map, WeChat, Alipay, push) is one port whose index imports `./adapter`;
// the build decides which module that is (scripts/buildKind.ts): the simulation, the native SDK
// adapter or the web's absent one. A build the table refuses stops at the first adapter it
// resolves, with the table's message.
const { developmentSettings } = tsx.require('./app.config.ts', __filename);
const { facilityAdapters } = tsx.require('./scripts/buildKind.ts', __filename);
const platformDir = path.join(__dirname, 'src', 'platform');
const adapterFile = /^(map|wechat|alipay|push)[\\/]adapter(\.(web|native|android|ios))?\.tsx?$/;
const plans = new Map();
const planFor = (platform) => {
  if (!plans.has(platform)) {
    const plan = facilityAdapters(exp.extra.settings, platform, {
      developmentSettings,
      hasSdkAdapter: (facility) =>
        ['.ts', '.tsx'].some((ext) => existsSync(path.join(platformDir, facility, 'adapter.sdk' + ext))),
    });
    plans.set(platform, plan);
  }
  return plans.get(platform);
};

// A web build without an AMap web key takes the offline map, so neither its bundle nor its
// output holds any of AMap's code.
const offlineMap = path.join(platformDir, 'map', 'adapter.tsx');
const keyless = !exp.extra?.settings?.amapKeyWeb;

// The web's Animated without the list components it bundles for `Animated.FlatList` and the like
// (plugins/webAnimated.js), so that the lists' code comes with the screens that show lists.
const webAnimated = path.join(__dirname, 'plugins', 'webAnimated.js');
const rnwAnimated = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);

// The web's StyleSheet with styles compiled on first read (plugins/webStyleSheet.js), so that the
// sheets of modules on the start path cost nothing until something draws with them.
const webStyleSheet = path.join(__dirname, 'plugins', 'webStyleSheet.js');
const rnwStyleSheet = path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js');

// The navigation library's colour helper: a small module of ours in place of the `color` packages
// (plugins/navigationColor.js), which its header modules put on every start-up path.
const navigationColor = path.join(__dirname, 'plugins', 'navigationColor.js');
const navigationPackages = path.join('node_modules', '@react-navigation') + path.sep;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (moduleName === 'color' && context.originModulePath.includes(navigationPackages))
    return { type: 'sourceFile', filePath: navigationColor };
  const resolved = resolve(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && resolved.filePath.endsWith(rnwAnimated))
    return { type: 'sourceFile', filePath: webAnimated };
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(rnwStyleSheet) &&
    context.originModulePath !== webStyleSheet
  )
    return { type: 'sourceFile', filePath: webStyleSheet };
  if (resolved.type !== 'sourceFile' || !platform || !/(^|\/)adapter$/.test(moduleName)) return resolved;
  const facility = adapterFile.exec(path.relative(platformDir, resolved.filePath))?.[1];
  if (!facility) return resolved;
  const plan = planFor(platform);
  if (plan.refusal) throw new Error(plan.refusal);
  if (facility === 'map' && platform === 'web' && keyless)
    return { type: 'sourceFile', filePath: offlineMap };
  const variant = plan.adapters[facility];
  if (variant === 'adapter') return resolved;
  return resolve(context, moduleName + variant.slice('adapter'.length), platform);
};

// The web QR decoder's WebAssembly ships with the build as an asset (see
// src/platform/camera/decoder.web.ts).
config.resolver.assetExts.push('wasm');

// Inline requires: an imported module runs where it is first used, not when the importing module
// loads. The screen registries hand the stack a loader per screen (`() => PileStatePage`), so a
// screen's modules (and the icon fonts, camera and scanner they pull in) run when the screen is
// first shown, on the phones and on the web alike.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

const { withIconSubsets } = require('./scripts/metroIconFonts');
const { withValibotPieces } = require('./scripts/metroValibotPieces');

module.exports = withValibotPieces(withIconSubsets(config, __dirname), __dirname);
