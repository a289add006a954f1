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

export const WEB_ROOT = join(__dirname, 'output', 'web');
const STAMP = join(WEB_ROOT, '.build-stamp');
const LOCK = WEB_ROOT + '.lock';
const ROOT = join(__dirname, '..');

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
  for (const entry of ['src', 'assets', 'app.config.ts', 'index.ts', 'package-lock.json']) {
    walk(join(ROOT, entry));
  }
  return newest;
}

/**
 * Exports the web app the way a release is built, but with relative addresses, so that any
 * development service that serves the build is also its gateway and its policy host.
 */
export default async function globalSetup(): Promise<void> {
  await withBuildLock(() => buildWhenStale());
}

/** Runs `work` while holding a lock folder, so concurrent runs do not build into one folder at once. */
async function withBuildLock(work: () => void): Promise<void> {
  const deadline = Date.now() + 15 * 60_000;
  mkdirSync(dirname(LOCK), { recursive: true });
  for (;;) {
    try {
      mkdirSync(LOCK, { recursive: false });
      break;
    } catch {
      if (Date.now() > deadline) throw new Error('the web build lock was not released within 15 minutes');
      // A lock older than the longest build is left over from a run that was killed.
      const lock = statSync(LOCK, { throwIfNoEntry: false });
      if (lock && Date.now() - lock.mtimeMs > 10 * 60_000) rmSync(LOCK, { recursive: true, force: true });
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
  try {
    work();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

function buildWhenStale(): void {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CHARGE_COMPILE_MODE: 'release',
    CHARGE_PROD_ENDPOINT: '/api',
    CHARGE_PRIVACY_POLICY_URL: '/User%20Agreement%20and%20Privacy%20Policy.txt',
  };
  // The build embeds the settings, so a change of them needs a new build as much as a source change.
  const stamp = JSON.stringify({ sources: newestSource(), settings: readBuildSettings(env) });
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === stamp) return;
  // Built beside the served folder and swapped in whole, so a run still serving the old build
  // never sees a half-written one.
  const next = WEB_ROOT + '.next';
  rmSync(next, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', next], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  writeFileSync(join(next, '.build-stamp'), stamp);
  rmSync(WEB_ROOT, { recursive: true, force: true });
  renameSync(next, WEB_ROOT);
}
