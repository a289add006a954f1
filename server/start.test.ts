/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readBuildSettings } from '../app.config';
import { parseOptions } from './cli';
import { reachableUrl } from './service';
import { embeddedSettings, settingsDifferences, startBuildEnv } from './start';

/** A web build folder whose bundle embeds `manifest` the way Expo's web export does. */
function fakeBuild(root: string, manifest: unknown): string {
  const scripts = join(root, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  writeFileSync(join(scripts, 'index-1.js'), 'var a="not it";');
  const literal = JSON.stringify(JSON.stringify(manifest));
  writeFileSync(join(scripts, 'index-2.js'), `x={get manifest(){return${literal}},y:"\\"q\\""};`);
  return root;
}

describe('the web build npm start serves', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'charge-start-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('addresses default to the page, and settings given in the environment win', () => {
    const asked = readBuildSettings(startBuildEnv({ CHARGE_PROD_ENDPOINT: 'https://api.example.cn/api' }));
    expect(asked.localWeb).toBe('true');
    expect(asked.devEndpoint).toBe('/api');
    expect(asked.privacyPolicyUrl).toBe('/User%20Agreement%20and%20Privacy%20Policy.txt');
    expect(asked.prodEndpoint).toBe('https://api.example.cn/api');
  });

  test('a bundle with the settings asked for passes; one with other settings is named', () => {
    const asked = readBuildSettings(startBuildEnv({}));
    const same = fakeBuild(join(dir, 'same'), { name: '易充电', extra: { settings: asked } });
    expect(embeddedSettings(same)).toEqual(asked);
    expect(settingsDifferences(asked, embeddedSettings(same))).toEqual([]);

    const other = { ...asked, devEndpoint: 'http://127.0.0.1:8080/api', compileMode: 'release' };
    const stale = fakeBuild(join(dir, 'stale'), { name: '易充电', extra: { settings: other } });
    expect(settingsDifferences(asked, embeddedSettings(stale))).toEqual(['compileMode', 'devEndpoint']);
  });

  test('a folder without a bundle has no settings, and every setting counts as differing', () => {
    const asked = readBuildSettings({});
    expect(embeddedSettings(join(dir, 'missing'))).toBeNull();
    expect(settingsDifferences(asked, null)).toEqual(Object.keys(asked));
  });
});

describe('port and host of the command line', () => {
  test.each([
    [[], 8080, '127.0.0.1'],
    [['--port', '0'], 0, '127.0.0.1'],
    [['--port', '18090', '--host', '0.0.0.0'], 18090, '0.0.0.0'],
  ])('%j listens on port %d of %s', (argv, port, host) => {
    expect(parseOptions(argv)).toMatchObject({ port, host });
  });

  test.each([['-1'], ['65536'], ['80.5'], ['http']])('--port %s is refused', (port) => {
    expect(() => parseOptions(['--port', port])).toThrow('--port');
  });

  test.each([
    ['127.0.0.1', 18090, 'http://127.0.0.1:18090'],
    ['0.0.0.0', 18090, 'http://127.0.0.1:18090'],
    ['::', 8080, 'http://[::1]:8080'],
    ['localhost', 8080, 'http://localhost:8080'],
  ])('a service bound to %s:%d is opened at %s', (host, port, url) => {
    expect(reachableUrl(host, port)).toBe(url);
  });
});
