/**
 * The native check (`npm run check:native`): what a store build would ship, checked without a
 * phone SDK or a compiler. In a temporary copy of the project it
 *
 * 1. runs `expo prebuild --no-install` for Android and iOS with a full set of release settings
 *    and asserts the generated manifest, Gradle files, Info.plist, entitlements and privacy
 *    manifest (scripts/nativeChecks.ts, and the SDK adapters' entries in
 *    scripts/nativeCheckSdks.ts), and that no generated file holds a password;
 * 2. asserts that a release build on development settings is refused, naming every setting;
 * 3. builds the release phone bundles, with every facility on its native SDK adapter, and asserts
 *    that no simulation text or development route is in them;
 * 4. builds the deployable web release and scans it the same way.
 *
 * Nothing is written into this checkout: the copy lives in the system's temporary folder and
 * shares only node_modules (with the Metro cache kept there).
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  readFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { developmentSettings, readBuildSettings } from '../app.config';
import { missingReleaseSettings, type BuildPlatform } from './buildKind';
import { findTexts, simulationTexts } from './bundleScan';
import { sdkChecks } from './nativeCheckSdks';
import { releaseChecks } from './nativeChecks';
import { releaseEnv } from './releaseFixture';

const ROOT = join(__dirname, '..');

// Made-up credentials: the keystore need not exist for prebuild, and the passwords must appear in
// no generated file.
const signingEnv = {
  CHARGE_ANDROID_KEYSTORE_FILE: 'credentials/release.jks',
  CHARGE_ANDROID_KEY_ALIAS: 'charge-release',
  CHARGE_ANDROID_KEYSTORE_PASSWORD: 'Ks-Pw-1f2e3d4c',
  CHARGE_ANDROID_KEY_PASSWORD: 'Key-Pw-9a8b7c6d',
};
const passwords = [signingEnv.CHARGE_ANDROID_KEYSTORE_PASSWORD, signingEnv.CHARGE_ANDROID_KEY_PASSWORD];

/** Copies what git tracks or would track (no build output, no native folders) to a new folder. */
function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'charge-native-'));
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    if (!existsSync(join(ROOT, file))) continue;
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(ROOT, file), join(copy, file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

/** Runs an Expo command in the copy with `env` over a clean CHARGE_* environment. */
function expo(copy: string, args: string[], env: Record<string, string>): { ok: boolean; output: string } {
  const base = { ...process.env };
  for (const key of Object.keys(base)) if (key.startsWith('CHARGE_')) delete base[key];
  const run = spawnSync('npx', ['expo', ...args], {
    cwd: copy,
    encoding: 'utf8',
    env: { ...base, EXPO_OFFLINE: '1', CI: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  return { ok: run.status === 0, output: `${run.stdout}\n${run.stderr}` };
}

function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The simulation texts in the code files of an export, by file. */
function scanExport(output: string): string[] {
  const code = filesUnder(output).filter((file) => /\.(hbc|js)$/.test(file));
  if (code.length === 0) return [`no bundle in the export`];
  return code.flatMap((file) =>
    findTexts(readFileSync(file), simulationTexts).map(
      (found) => `${file.slice(output.length + 1)}: ${found}`,
    ),
  );
}

interface Step {
  name: string;
  run(copy: string): string[];
}

const steps: Step[] = [
  {
    name: 'prebuild for Android and iOS with release settings',
    run(copy) {
      const prebuild = expo(copy, ['prebuild', '--no-install', '--platform', 'all'], {
        ...releaseEnv,
        ...signingEnv,
      });
      if (!prebuild.ok) return [`prebuild failed:\n${prebuild.output}`];
      const project = {
        root: copy,
        android: join(copy, 'android'),
        ios: join(copy, 'ios'),
        settings: readBuildSettings(releaseEnv),
      };
      return [...releaseChecks({ env: { ...releaseEnv, ...signingEnv }, passwords }), ...sdkChecks].flatMap(
        (entry) => {
          const failures = entry.check(project);
          console.log(`  ${failures.length === 0 ? '✓' : '✗'} ${entry.name}`);
          return failures.map((failure) => `${entry.name}: ${failure}`);
        },
      );
    },
  },
  {
    name: 'a release on development settings is refused, naming every setting',
    run(copy) {
      const failures: string[] = [];
      for (const platform of ['android', 'ios', 'web'] as BuildPlatform[]) {
        const settings = readBuildSettings({ CHARGE_COMPILE_MODE: 'release' });
        const missing = missingReleaseSettings(settings, platform, developmentSettings);
        const build = expo(
          copy,
          ['export', '-p', platform, '--output-dir', join(copy, 'out', `defaults-${platform}`)],
          {
            CHARGE_COMPILE_MODE: 'release',
          },
        );
        if (build.ok) failures.push(`the ${platform} release on development settings was built`);
        const unnamed = missing.filter((name) => !build.output.includes(name));
        if (!build.ok && unnamed.length > 0)
          failures.push(`the ${platform} refusal does not name ${unnamed.join(', ')}`);
      }
      return failures;
    },
  },
  {
    name: 'the release phone bundles hold no simulation',
    run(copy) {
      const output = join(copy, 'out', 'phone');
      const build = expo(copy, ['export', '-p', 'android', '-p', 'ios', '--output-dir', output], releaseEnv);
      return build.ok ? scanExport(output) : [`the release phone build failed:\n${build.output}`];
    },
  },
  {
    name: 'the deployable web release holds no simulation',
    run(copy) {
      const output = join(copy, 'out', 'web');
      const build = expo(copy, ['export', '-p', 'web', '--output-dir', output], releaseEnv);
      return build.ok ? scanExport(output) : [`the web release failed:\n${build.output}`];
    },
  },
];

function main(): void {
  const copy = copyProject();
  const failures: string[] = [];
  try {
    for (const step of steps) {
      console.log(`${step.name} …`);
      const found = step.run(copy);
      for (const failure of found) console.log(`  ✗ ${failure}`);
      failures.push(...found);
    }
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
  console.log(
    failures.length === 0 ? 'native check passed' : `native check failed: ${failures.length} problem(s)`,
  );
  process.exitCode = failures.length === 0 ? 0 : 1;
}

main();
