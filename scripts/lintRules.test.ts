import { ESLint } from 'eslint';

/**
 * The project's own lint rules hold the layer rule of docs/architecture.md, keep the development
 * service's method modules apart, and keep secrets out of logs; each case is linted as if it were the named file of the tree.
 */
let eslint: ESLint;

beforeAll(() => {
  // The config is handed over as it is, since jest cannot let ESLint import the file itself.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../eslint.config.js');
  eslint = new ESLint({ cwd: `${__dirname}/..`, overrideConfigFile: true, overrideConfig: config });
});

async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${__dirname}/../${filePath}` });
  return result.messages.filter((message) => message.severity === 2).map((message) => message.ruleId ?? '');
}

const LAYER = 'import/no-restricted-paths';
const SECRET = 'no-restricted-syntax';

test.each([
  [
    'gateway importing common',
    'src/gateway/probe.ts',
    "import { colors } from '../common/theme';\nexport const c = colors;\n",
    [LAYER],
  ],
  [
    'config importing gateway',
    'src/config/probe.ts',
    "import { bus } from '../gateway/bus';\nexport const b = bus;\n",
    [LAYER],
  ],
  [
    'platform importing common',
    'src/platform/probe.ts',
    "import { colors } from '../common/theme';\nexport const c = colors;\n",
    [LAYER],
  ],
  [
    'a feature area importing main',
    'src/stations/probe.ts',
    "import { tabPages } from '../main/tabPages';\nexport const t = tabPages;\n",
    [LAYER],
  ],
  [
    'payment importing a feature area',
    'src/payment/probe.ts',
    "import { screens } from '../charge/screens';\nexport const s = screens;\n",
    [LAYER],
  ],
  [
    'app code importing the test helpers',
    'src/common/probe.ts',
    "import { flush } from '../testing/renderApp';\nexport const f = flush;\n",
    [LAYER],
  ],
  [
    'common importing gateway and config',
    'src/common/probe.ts',
    "import { logger } from '../config/logger';\nimport { bus } from '../gateway/bus';\nexport const x = [logger, bus];\n",
    [],
  ],
  [
    'a feature area importing payment',
    'src/charge/probe.ts',
    "import { yuan } from '../payment/money';\nexport const y = yuan;\n",
    [],
  ],
  [
    'a test importing main',
    'src/stations/probe.test.ts',
    "import { tabPages } from '../main/tabPages';\nexport const t = tabPages;\n",
    [],
  ],
])('layers: %s', async (_case, file, code, expected) => {
  expect(await ruleIds(file, code)).toEqual(expected);
});

const logged = (line: string) =>
  `import { logger } from '../config/logger';\nimport { redactSecrets } from './redact';\n` +
  `export function f(token: string, user: { password: string }, appSecret: string, count: number) {\n` +
  `  ${line}\n  return [logger, redactSecrets, token, user, appSecret, count];\n}\n`;

test.each([
  [
    'a method module importing another',
    'server/methods/cars.ts',
    "import { userModule } from './user';\nexport const u = userModule;\n",
    [LAYER],
  ],
  [
    'shared code importing a method module',
    'server/domain/probe.ts',
    "import { chargingModule } from '../methods/charging';\nexport const c = chargingModule;\n",
    [LAYER],
  ],
  [
    'a seed importing a method module',
    'server/seed/probe.ts',
    "import { paymentModule } from '../methods/payment';\nexport const p = paymentModule;\n",
    [LAYER],
  ],
  [
    'a method module importing shared code',
    'server/methods/cars.ts',
    "import { callerId } from '../domain/caller';\nimport { oneOf } from '../domain/checks';\nexport const x = [callerId, oneOf];\n",
    [],
  ],
  [
    'a test of a method module importing it',
    'server/methods/oss.test.ts',
    "import { isSafeKey } from './oss';\nexport const s = isSafeKey;\n",
    [],
  ],
])('service modules: %s', async (_case, file, code, expected) => {
  expect(await ruleIds(file, code)).toEqual(expected);
});

test.each([
  ['a token to the logger', "logger.debug('token ' + token);", [SECRET]],
  ['a password member to the console', 'console.log(user.password);', [SECRET]],
  ['a secret in a template', 'logger.error(`secret ${appSecret}`);', [SECRET]],
  ['a token through the redaction', "logger.info(redactSecrets('t ' + token, [token]));", []],
  ['the word in a text only', "logger.info('token refreshed, count ' + count);", []],
])('secrets: %s', async (_case, line, expected) => {
  expect(await ruleIds('src/gateway/probe.ts', logged(line))).toEqual(expected);
});

// The colour selectors share the rule with the secret one; the secret cases above, in src/gateway,
// show that the block which adds the colours keeps it.
const COLOUR = 'no-restricted-syntax';

test.each([
  ['a CSS colour in a screen', 'src/charge/probe.tsx', "export const s = { color: '#5cbf90' };\n", [COLOUR]],
  [
    'an rgba text in common',
    'src/common/probe.ts',
    "export const s = { color: 'rgba(0, 0, 0, 0.4)' };\n",
    [COLOUR],
  ],
  ['a colour in a template', 'src/usercenter/probe.ts', 'export const s = `rgb(${1}, 2, 3)`;\n', [COLOUR]],
  [
    'argb of a number written out',
    'src/stations/probe.ts',
    "import { argb } from '../common/theme';\nexport const c = argb(0xff5cbf90);\n",
    [COLOUR],
  ],
  [
    'argb of a colour that came as data',
    'src/stations/probe.ts',
    "import { argb } from '../common/theme';\nexport const c = (value: number) => argb(value);\n",
    [],
  ],
  [
    'a theme token',
    'src/charge/probe.ts',
    "import { colors } from '../common/theme';\nexport const c = colors.accent;\n",
    [],
  ],
  ['a colour in the theme', 'src/common/theme.ts', "export const c = '#5cbf90';\n", []],
  ['a colour in a platform adapter', 'src/platform/probe.ts', "export const c = '#5cbf90';\n", []],
  ['a text that only starts alike', 'src/charge/probe.ts', "export const t = '#1 充电桩';\n", []],
])('colours: %s', async (_case, file, code, expected) => {
  expect(await ruleIds(file, code)).toEqual(expected);
});
