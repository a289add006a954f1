import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import { readBuildSettings } from '../app.config';
import { precompressWebBuild } from '../server/precompress';

export const WEB_ROOT = join(__dirname, 'output', 'web');
/** The build with an AMap web key, made only for the tests that ask for it. */
export const AMAP_WEB_ROOT = join(__dirname, 'output', 'web-amap');
const ROOT = join(__dirname, '..');

/** The web key and security code the AMap build is made with: the browser tests' fake AMap accepts them. */
export const E2E_AMAP_KEY = 'e2e0000000000000000000000000a0eb';
export const E2E_AMAP_SECURITY_CODE = 'e2e-security-code';

/** Newest modification time under the app's sources. */
function newestSource(): number {
  let newest = 0;
  const walk = (path: string) => {
    const info = statSync(path);
    if (info.isDirectory()) {
      for (const entry of readdirSync(path)) walk(join(path, entry));
    } else {
      newest = Math.max(newest, info.mtimeMs);
    }
  };
  for (const entry of [
    'src',
    'assets',
    'public',
    'app.config.ts',
    'metro.config.js',
    'babel.config.js',
    'plugins',
    'index.ts',
    'package-lock.json',
  ]) {
    walk(join(ROOT, entry));
  }
  return newest;
}

/**
 * Exports the web app the way a release is built, but as the local web build (the simulated
 * payment apps and push) with relative addresses, so that any development service that serves
 * the build is also its gateway and its policy host.
 */
export default async function globalSetup(): Promise<void> {
  await buildWeb(WEB_ROOT, {
    CHARGE_COMPILE_MODE: 'release',
    CHARGE_LOCAL_WEB: 'true',
    CHARGE_PROD_ENDPOINT: '/api',
    // The offline map, whatever the shell running the tests has set.
    CHARGE_AMAP_KEY_WEB: '',
  });
}

/**
 * The AMap build: a development build (its logger writes to the console, where the tests read
 * the fallback's line) whose development endpoint is the serving service, with a web key.
 * Metro keeps a cache per settings, so a rebuild after a source change stays short.
 */
export async function buildAMapWeb(): Promise<void> {
  await buildWeb(AMAP_WEB_ROOT, {
    CHARGE_COMPILE_MODE: 'debug',
    CHARGE_DEV_ENDPOINT: '/api',
    CHARGE_AMAP_KEY_WEB: E2E_AMAP_KEY,
    CHARGE_AMAP_SECURITY_CODE: E2E_AMAP_SECURITY_CODE,
  });
}

async function buildWeb(root: string, settings: Record<string, string>): Promise<void> {
  await withBuildLock(root + '.lock', () => buildWhenStale(root, settings));
}

/** Runs `work` while holding a lock folder, so concurrent runs do not build into one folder at once. */
async function withBuildLock(lockDir: string, work: () => void): Promise<void> {
  const deadline = Date.now() + 15 * 60_000;
  mkdirSync(dirname(lockDir), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lockDir, { recursive: false });
      break;
    } catch {
      if (Date.now() > deadline) throw new Error('the web build lock was not released within 15 minutes');
      // A lock older than the longest build is left over from a run that was killed.
      const held = statSync(lockDir, { throwIfNoEntry: false });
      if (held && Date.now() - held.mtimeMs > 10 * 60_000) rmSync(lockDir, { recursive: true, force: true });
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
  try {
    work();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

function buildWhenStale(webRoot: string, settings: Record<string, string>): void {
  const stampFile = join(webRoot, '.build-stamp');
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CHARGE_PRIVACY_POLICY_URL: '/User%20Agreement%20and%20Privacy%20Policy.txt',
    ...settings,
  };
  // The build embeds the settings, so a change of them needs a new build as much as a source change.
  const stamp = JSON.stringify({ sources: newestSource(), settings: readBuildSettings(env) });
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  // Built beside the served folder and swapped in whole, so a run still serving the old build
  // never sees a half-written one.
  const next = webRoot + '.next';
  rmSync(next, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', next], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  precompressWebBuild(next);
  writeFileSync(join(next, '.build-stamp'), stamp);
  rmSync(webRoot, { recursive: true, force: true });
  renameSync(next, webRoot);
}
