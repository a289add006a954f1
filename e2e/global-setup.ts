import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const WEB_ROOT = join(__dirname, 'output', 'web');
const STAMP = join(WEB_ROOT, '.build-stamp');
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
export default function globalSetup(): void {
  const newest = newestSource();
  if (existsSync(STAMP) && Number(readFileSync(STAMP, 'utf8')) >= newest) return;
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', WEB_ROOT, '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CHARGE_COMPILE_MODE: 'release',
      CHARGE_PROD_ENDPOINT: '/api',
      CHARGE_PRIVACY_POLICY_URL: '/User%20Agreement%20and%20Privacy%20Policy.txt',
    },
  });
  writeFileSync(STAMP, String(newest));
}
