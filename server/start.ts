/**
 * `npm start`: builds the web app when it is missing, older than its sources or built with other
 * build settings, then serves it with the development service at http://127.0.0.1:8080/, logged
 * in as the demo user.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { readBuildSettings } from '../app.config';
import { runCommandLine } from './cli';

const ROOT = join(__dirname, '..');
const DIST = join(ROOT, 'dist');
const SOURCES = ['src', 'assets', 'app.config.ts', 'index.ts', 'package.json', 'package-lock.json'];

function newest(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/** What the build in dist/ was made from: the newest source time and the build settings. */
function buildStamp(): string {
  const sources = Math.max(
    ...SOURCES.map((s) => join(ROOT, s))
      .filter(existsSync)
      .map(newest),
  );
  return JSON.stringify({ sources, settings: readBuildSettings() });
}

function buildWhenStale(): void {
  const stampFile = join(DIST, '.build-stamp');
  const stamp = buildStamp();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  console.log('正在构建网页版（npx expo export -p web）……');
  // --clear: the bundler's cache does not see the build settings, which the bundle embeds.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  writeFileSync(stampFile, stamp);
}

runCommandLine(process.argv.slice(2), (options) => {
  buildWhenStale();
  return { ...options, webRoot: options.webRoot ?? DIST };
});
