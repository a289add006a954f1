// Metro's cache lives inside this checkout, one folder per set of build settings: the bundle
// embeds the settings (app.config.ts reads them from CHARGE_* variables), so two builds with
// other settings, or two checkouts building at once, never share cached modules.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

function settingsKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('CHARGE_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', settingsKey(process.env)) }),
];

module.exports = config;
