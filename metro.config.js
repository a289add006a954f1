// Metro's cache lives inside this checkout, one folder per resolved app config: the bundle
// embeds the config with its build settings (app.config.ts reads them from CHARGE_* variables
// over its own defaults), and Metro's own cache key does not see them. So two builds with other
// settings, or two checkouts building at once, never share cached modules, and a build never
// needs --clear to pick up changed settings.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: false });
const configKey = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', configKey) }),
];

// A web build without an AMap web key takes the map port every other build takes (the offline
// map), so neither its bundle nor its output holds any of AMap's code.
const mapPort = path.join(__dirname, 'src', 'platform', 'map');
if (!exp.extra?.settings?.amapKeyWeb) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = resolveRequest ?? context.resolveRequest;
    const resolved = resolve(context, moduleName, platform);
    if (resolved.type === 'sourceFile' && resolved.filePath === path.join(mapPort, 'index.web.tsx')) {
      return { type: 'sourceFile', filePath: path.join(mapPort, 'index.tsx') };
    }
    return resolved;
  };
}

// Inline requires: an imported module runs where it is first used, not when the importing module
// loads. The screen registries hand the stack a loader per screen (`() => PileStatePage`), so a
// screen's modules (and the icon fonts, camera and scanner they pull in) run when the screen is
// first shown, on the phones and on the web alike.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = require('./scripts/metroIconFonts').withIconSubsets(config, __dirname);
