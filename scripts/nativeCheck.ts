/**
 * The native check (`npm run check:native`): what a store build would ship, checked without a
 * phone SDK or a compiler. In a temporary copy of the project it
 *
 * 1. runs `expo prebuild --no-install` for Android and iOS with a full set of release settings
 *    and asserts the generated manifest, Gradle files, Info.plist, entitlements and privacy
 *    manifest (scripts/nativeChecks.ts, and the SDK adapters' entries in
 *    scripts/nativeCheckSdks.ts), that no generated file holds a password, and that autolinking
 *    links the SDKs' native code (scripts/nativeLinking.ts);
 * 2. asserts that a release build on development settings is refused, naming every setting, and
 *    that a phone build refuses the local web marker;
 * 3. builds the release phone bundles and asserts that each holds every facility's native SDK
 *    adapter and no simulation text, development route or offline map;
 * 4. builds a development phone bundle and asserts that the same scan finds its simulations
 *    there, so that a scan which could no longer see them fails;
 * 5. builds the deployable web release and asserts that it holds no simulation and no native
 *    adapter, and that its push client is the inactive one.
 *
 * It also asserts that git ignores the generated native folders and keystores, and tracks no
 * keystore. Nothing is written into this checkout: the copy lives in the system's temporary
 * folder and shares only node_modules (with the Metro cache kept there).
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
import {
  bundleFaults,
  inactivePushTexts,
  nativeAdapterTexts,
  offlineMapTexts,
  simulationTexts,
  type BundleExpectation,
} from './bundleScan';
import { sdkChecks } from './nativeCheckSdks';
import { releaseChecks } from './nativeChecks';
import { linkingFaults, type Linking } from './nativeLinking';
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

/** The code files of an export whose path has `part` (a platform's folder, or any). */
function codeFiles(output: string, part = ''): { name: string; bytes: Buffer }[] {
  return filesUnder(output)
    .filter((file) => /\.(hbc|js)$/.test(file) && file.includes(part))
    .map((file) => ({ name: file.slice(output.length + 1), bytes: readFileSync(file) }));
}

/** Each phone platform's bundle of an export, scanned for `expected`. */
function scanPhones(output: string, expected: BundleExpectation, platforms: string[]): string[] {
  return platforms.flatMap((platform) =>
    bundleFaults(codeFiles(output, `${platform}/`), expected).map((fault) => `${platform}: ${fault}`),
  );
}

const nativeTexts = Object.values(nativeAdapterTexts);

/** What Expo's autolinking resolves in the copy, read as JSON. */
function autolinking(copy: string, args: string[]): unknown {
  const run = spawnSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
    cwd: copy,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')} failed:\n${run.stderr}`);
  return JSON.parse(run.stdout);
}

/** The settings a refusal must name on each platform, whatever scripts/buildKind.ts computes. */
const namedInRefusal: Record<BuildPlatform, string[]> = {
  web: ['CHARGE_PROD_ENDPOINT', 'CHARGE_DEV_ENDPOINT', 'CHARGE_APP_SECRET', 'CHARGE_PRIVACY_POLICY_URL'],
  android: [
    'CHARGE_APP_SECRET',
    'CHARGE_PRIVACY_POLICY_URL',
    'CHARGE_DEV_ENDPOINT',
    'CHARGE_AMAP_KEY_ANDROID',
    'CHARGE_TIM_PUSH_APP_KEY',
    'CHARGE_XIAOMI_APP_KEY',
    'CHARGE_WECHAT_APP_ID',
  ],
  ios: [
    'CHARGE_APP_SECRET',
    'CHARGE_PRIVACY_POLICY_URL',
    'CHARGE_DEV_ENDPOINT',
    'CHARGE_AMAP_KEY_IOS',
    'CHARGE_TIM_PUSH_APP_KEY',
    'CHARGE_APNS_BUSINESS_ID',
    'CHARGE_ALIPAY_SCHEME',
  ],
};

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
      const linking = {
        name: "autolinking links the SDKs' native code",
        check: () =>
          linkingFaults({
            android: autolinking(copy, ['resolve', '--platform', 'android']),
            apple: autolinking(copy, ['resolve', '--platform', 'apple']),
            reactNativeAndroid: autolinking(copy, ['react-native-config', '--platform', 'android']),
            reactNativeIos: autolinking(copy, ['react-native-config', '--platform', 'ios']),
          } as Linking),
      };
      const entries = [
        ...releaseChecks({ env: { ...releaseEnv, ...signingEnv }, passwords }),
        ...sdkChecks,
        linking,
      ];
      return entries.flatMap((entry) => {
        const failures = entry.check(project);
        console.log(`  ${failures.length === 0 ? '✓' : '✗'} ${entry.name}`);
        return failures.map((failure) => `${entry.name}: ${failure}`);
      });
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
          { CHARGE_COMPILE_MODE: 'release' },
        );
        if (build.ok) failures.push(`the ${platform} release on development settings was built`);
        const unnamed = [...new Set([...namedInRefusal[platform], ...missing])].filter(
          (name) => !build.output.includes(name),
        );
        if (!build.ok && unnamed.length > 0)
          failures.push(`the ${platform} refusal does not name ${unnamed.join(', ')}`);
      }
      const marked = expo(
        copy,
        ['export', '-p', 'android', '--output-dir', join(copy, 'out', 'local-web-android')],
        { ...releaseEnv, CHARGE_LOCAL_WEB: 'true' },
      );
      if (marked.ok) failures.push('an Android release with CHARGE_LOCAL_WEB=true was built');
      else if (!marked.output.includes('CHARGE_LOCAL_WEB=true'))
        failures.push('the refusal of CHARGE_LOCAL_WEB=true on Android does not name it');
      return failures;
    },
  },
  {
    name: 'the release phone bundles hold every native adapter, and no simulation or offline map',
    run(copy) {
      const output = join(copy, 'out', 'phone');
      const build = expo(copy, ['export', '-p', 'android', '-p', 'ios', '--output-dir', output], releaseEnv);
      if (!build.ok) return [`the release phone build failed:\n${build.output}`];
      const expected = { absent: [...simulationTexts, ...offlineMapTexts], present: nativeTexts };
      return scanPhones(output, expected, ['android', 'ios']);
    },
  },
  {
    name: 'the same scan finds the simulations in a development phone bundle',
    run(copy) {
      const output = join(copy, 'out', 'development');
      const build = expo(copy, ['export', '-p', 'android', '--output-dir', output], {});
      if (!build.ok) return [`the development phone build failed:\n${build.output}`];
      const expected = { absent: nativeTexts, present: [...simulationTexts, ...offlineMapTexts] };
      return scanPhones(output, expected, ['android']);
    },
  },
  {
    name: 'the deployable web release holds no simulation and no native adapter, and no push',
    run(copy) {
      const output = join(copy, 'out', 'web');
      const build = expo(copy, ['export', '-p', 'web', '--output-dir', output], releaseEnv);
      if (!build.ok) return [`the web release failed:\n${build.output}`];
      const expected = { absent: [...simulationTexts, ...nativeTexts], present: inactivePushTexts };
      return bundleFaults(codeFiles(output), expected);
    },
  },
  {
    name: 'git ignores the native folders and keystores, and tracks no keystore',
    run() {
      const paths = ['android/app/build.gradle', 'ios/Podfile', 'credentials/release.jks', 'upload.keystore'];
      const ignored = spawnSync('git', ['check-ignore', '--no-index', ...paths], {
        cwd: ROOT,
        encoding: 'utf8',
      });
      const failures = paths
        .filter((path) => !ignored.stdout.split('\n').includes(path))
        .map((path) => `${path} is not ignored`);
      const tracked = spawnSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' });
      failures.push(
        ...tracked.stdout
          .split('\0')
          .filter((file) => /\.(jks|keystore|p12|p8)$/.test(file))
          .map((file) => `${file} is a tracked keystore`),
      );
      return failures;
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
