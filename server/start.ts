/**
 * `npm start`: builds the web app when its build is missing or older than its sources, checks
 * that the bundle carries the build settings asked for, then serves it with the development
 * service (http://127.0.0.1:8080/ unless --port or --host say otherwise).
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { readBuildSettings, type BuildSettings } from '../app.config';
import { runCommandLine } from './cli';

const ROOT = join(__dirname, '..');
const DIST = join(ROOT, 'dist');
const SOURCES = ['src', 'assets', 'app.config.ts', 'index.ts', 'package.json', 'package-lock.json'];

/**
 * The environment `npm start` builds with: the caller's, except that the endpoints and the
 * privacy-policy address default to addresses relative to the page. The build then talks to
 * whichever service serves it, on any host and port. It is the local web build, so even a
 * release build keeps the simulated payment apps and push. Settings given in the environment win.
 */
export function startBuildEnv(env: Record<string, string | undefined>): Record<string, string | undefined> {
  return {
    CHARGE_LOCAL_WEB: 'true',
    CHARGE_DEV_ENDPOINT: '/api',
    CHARGE_PROD_ENDPOINT: '/api',
    CHARGE_PRIVACY_POLICY_URL: '/User%20Agreement%20and%20Privacy%20Policy.txt',
    ...env,
    EXPO_OFFLINE: '1',
  };
}

/** The build folder of one set of settings, so two starts with other settings never share one. */
export function buildFolder(settings: BuildSettings): string {
  const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
  return join(DIST, key);
}

/** A double-quoted JavaScript string literal ending before `from`, starting where it starts. */
function stringLiteralAround(code: string, from: number): string | null {
  const escaped = (at: number) => {
    let backslashes = 0;
    while (code[at - 1 - backslashes] === '\\') backslashes++;
    return backslashes % 2 === 1;
  };
  let start = from;
  while (start >= 0 && !(code[start] === '"' && !escaped(start))) start--;
  let end = from;
  while (end < code.length && !(code[end] === '"' && !escaped(end))) end++;
  return start < 0 || end >= code.length ? null : code.slice(start, end + 1);
}

/**
 * The build settings a web bundle carries: the Expo manifest is embedded as one JSON text in a
 * string literal of the bundle. Null when no bundle in `webRoot` carries one.
 */
export function embeddedSettings(webRoot: string): BuildSettings | null {
  const scripts = join(webRoot, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return null;
  const marker = '\\"extra\\":{\\"settings\\":';
  for (const file of readdirSync(scripts).filter((name) => name.endsWith('.js'))) {
    const code = readFileSync(join(scripts, file), 'utf8');
    const at = code.indexOf(marker);
    if (at < 0) continue;
    const literal = stringLiteralAround(code, at);
    if (!literal) continue;
    try {
      const manifest = JSON.parse(JSON.parse(literal) as string) as { extra?: { settings?: BuildSettings } };
      if (manifest.extra?.settings) return manifest.extra.settings;
    } catch {
      // not the manifest after all; look further
    }
  }
  return null;
}

/** Names of the settings whose values differ between what was asked for and what a bundle has. */
export function settingsDifferences(asked: BuildSettings, embedded: BuildSettings | null): string[] {
  const keys = Object.keys(asked) as (keyof BuildSettings)[];
  if (!embedded) return keys;
  return keys.filter((key) => asked[key] !== embedded[key]);
}

function newest(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

function newestSource(): number {
  return Math.max(
    ...SOURCES.map((s) => join(ROOT, s))
      .filter(existsSync)
      .map(newest),
  );
}

function exportWeb(outputDir: string, env: Record<string, string | undefined>, clear: boolean): void {
  console.log('正在构建网页版（npx expo export -p web）……');
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outputDir, ...(clear ? ['--clear'] : [])];
  execFileSync('npx', args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
}

/**
 * Builds the web app for `env` when its folder is missing or older than the sources, and gives
 * the folder. Built beside it and swapped in whole, so a running start never serves half a build.
 * Throws when the bundle does not carry the settings asked for.
 */
export function buildWhenStale(env: Record<string, string | undefined>): string {
  const settings = readBuildSettings(env);
  const folder = buildFolder(settings);
  const stampFile = join(folder, '.build-stamp');
  const stamp = String(newestSource());
  const build = (clear: boolean) => {
    const next = folder + '.next';
    rmSync(next, { recursive: true, force: true });
    exportWeb(next, env, clear);
    writeFileSync(join(next, '.build-stamp'), stamp);
    rmSync(folder, { recursive: true, force: true });
    renameSync(next, folder);
  };
  const fresh = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
  if (!fresh || settingsDifferences(settings, embeddedSettings(folder)).length > 0) build(false);
  // Metro's cache is kept per app config (metro.config.js); should a cached module still carry
  // other settings, one build from a cleared cache settles it.
  if (settingsDifferences(settings, embeddedSettings(folder)).length > 0) build(true);
  const differing = settingsDifferences(settings, embeddedSettings(folder));
  if (differing.length > 0) {
    throw new Error(`网页版构建中的设置与要求的不一致，拒绝提供：${differing.join('、')}`);
  }
  return folder;
}

if (require.main === module) {
  runCommandLine(process.argv.slice(2), (options) => ({
    ...options,
    webRoot: options.webRoot ?? buildWhenStale(startBuildEnv(process.env)),
  }));
}
