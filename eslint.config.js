// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The layers of src/, lowest first, and what each may import (docs/architecture.md). A folder of
 * src/ that is not named here is a feature area: it may use the layers below and other feature
 * areas, never main/. Non-test code never imports src/testing/; tests may import any layer (a
 * test of a tab page mounts it in the main frame).
 */
const lowerLayers = {
  config: [],
  gatewire: [],
  platform: ['config'],
  gateway: ['gatewire', 'config', 'platform'],
  common: ['gateway', 'gatewire', 'config', 'platform'],
  payment: ['common', 'gateway', 'gatewire', 'config', 'platform'],
};
const srcFolders = fs
  .readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const featureAreas = srcFolders.filter(
  (name) => !(name in lowerLayers) && name !== 'main' && name !== 'testing',
);
const allowed = {
  ...lowerLayers,
  ...Object.fromEntries(featureAreas.map((area) => [area, [...Object.keys(lowerLayers), ...featureAreas]])),
  main: srcFolders.filter((name) => name !== 'testing'),
};

function layerZones() {
  return Object.entries(allowed).map(([layer, below]) => {
    const permitted = new Set([layer, ...below]);
    return {
      target: `./src/${layer}`,
      from: srcFolders.filter((name) => !permitted.has(name)).map((name) => `./src/${name}`),
      message: `src/${layer} must not import a higher layer (see docs/architecture.md).`,
    };
  });
}
const testFiles = ['src/**/*.test.ts', 'src/**/*.test.tsx'];
/** Identifiers that name a secret: …token, …password / passwd, …secret (any case). */
const secretName = '/(token|passw(or)?d|secret)/i';
const noSecretInLogs = {
  selector:
    `CallExpression[callee.object.name=/^(logger|console)$/] Identifier[name=${secretName}]` +
    `:not(CallExpression[callee.name='redactSecrets'] Identifier)`,
  message: 'Do not pass a token, password or secret to the logger or the console.',
};
/**
 * Screens take their colours from the theme's named tokens (src/common/theme.ts): no colour
 * written out, as a CSS text or as `argb(0x…)` of a number written out, anywhere else in the app's
 * code (colours that come as data, from the service or a caller, are converted as before). The
 * platform adapters keep their own, since platform code may not import common/.
 */
const colourMessage = 'Use a named colour of the theme (src/common/theme.ts).';
const noColourLiterals = [
  { selector: String.raw`Literal[value=/^\s*(#[0-9a-fA-F]{3,8}|rgba?\(|hsla?\()/]`, message: colourMessage },
  {
    selector: String.raw`TemplateElement[value.raw=/^\s*(#[0-9a-fA-F]{3,8}|rgba?\(|hsla?\()/]`,
    message: colourMessage,
  },
  { selector: "CallExpression[callee.name='argb'][arguments.0.type='Literal']", message: colourMessage },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'server/data/*', 'e2e/output/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // A secret never goes to a log: no identifier named like a token, password or secret may
    // appear in what is handed to the logger or the console. gateway/redact.ts stays the guard
    // for what reaches a log inside other values at run time; what passes through it is allowed.
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    rules: {
      'no-restricted-syntax': ['error', noSecretInLogs],
    },
  },
  {
    // The same rule with the colour selectors: a later block replaces a rule's options whole.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...testFiles, 'src/common/theme.ts', 'src/platform/**', 'src/testing/**'],
    rules: { 'no-restricted-syntax': ['error', noSecretInLogs, ...noColourLiterals] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testFiles,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // The development service's method modules share code only through server/domain/: no
    // method module imports another, and the shared code, the seeds and the migrations import
    // no method module (docs/architecture.md).
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: ['methods', 'domain', 'seed', 'migrations'].map((folder) => ({
            target: `./server/${folder}`,
            from: './server/methods',
            message: `server/${folder} must not import a method module; shared code goes to server/domain/.`,
          })),
        },
      ],
    },
  },
  {
    // Playwright fixtures hand their value to a callback named `use`, which is not React's hook.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
