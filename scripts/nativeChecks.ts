/**
 * What a store would look at in the generated native projects of a release build: permissions,
 * the queries for the payment and navigation apps, signing, build numbers, purpose strings, URL
 * types, entitlements, the privacy manifest and the icon. Each entry checks one point.
 */
import plist from '@expo/plist';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { NativeCheck, NativeProject } from './nativeCheckTypes';

type Plist = Record<string, unknown>;

const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : '');
const manifest = (p: NativeProject) => read(join(p.android, 'app', 'src', 'main', 'AndroidManifest.xml'));
const appGradle = (p: NativeProject) => read(join(p.android, 'app', 'build.gradle'));

/** The folder of the app target: the one under ios/ that holds an Info.plist. */
function iosApp(p: NativeProject): string {
  const names = existsSync(p.ios) ? readdirSync(p.ios) : [];
  const name = names.find((entry) => existsSync(join(p.ios, entry, 'Info.plist')));
  return name ? join(p.ios, name) : join(p.ios, 'missing');
}
const plistIn = (folder: string, name: string): Plist => {
  const text = read(join(folder, name));
  return text ? (plist.parse(text) as Plist) : {};
};
const infoPlist = (p: NativeProject) => plistIn(iosApp(p), 'Info.plist');
function entitlements(p: NativeProject): Plist {
  const app = iosApp(p);
  const file = existsSync(app)
    ? readdirSync(app).find((entry) => entry.endsWith('.entitlements'))
    : undefined;
  return file ? plistIn(app, file) : {};
}

/** Each `want` that `has` lacks, as "<what> <item>". */
const lacking = (what: string, has: readonly unknown[], want: readonly string[]) =>
  want.filter((item) => !has.includes(item)).map((item) => `${what} ${item}`);

/** Android permission name -> its manifest entry ("" when absent). */
function permissionEntry(manifestText: string, name: string): string {
  const entry = new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${name}"[^>]*>`).exec(
    manifestText,
  );
  return entry?.[0] ?? '';
}

/** The permissions a manifest lists, by name without the "android.permission." prefix. */
function permissionsOf(manifestText: string): { name: string; removed: boolean }[] {
  return [...manifestText.matchAll(/<uses-permission\b[^>]*>/g)].map(([entry]) => ({
    name: /android:name="(?:android\.permission\.)?([^"]+)"/.exec(entry)?.[1] ?? '',
    removed: entry.includes('tools:node="remove"'),
  }));
}

/** The manifests of the libraries with Android code: installed packages and our own modules. */
function libraryManifests(root: string): string[] {
  const packagesIn = (folder: string): string[] =>
    (existsSync(folder) ? readdirSync(folder) : []).flatMap((name) =>
      name.startsWith('@') ? packagesIn(join(folder, name)) : [join(folder, name)],
    );
  return [...packagesIn(join(root, 'node_modules')), ...packagesIn(join(root, 'modules'))]
    .map((folder) => join(folder, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

/** Width, height and colour type of a PNG file. */
function pngHeader(path: string): { width: number; height: number; colorType: number } | null {
  const bytes = existsSync(path) ? readFileSync(path) : Buffer.alloc(0);
  if (bytes.length < 26 || bytes.toString('ascii', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colorType: bytes[25] };
}

function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The reasons Apple accepts for each required-reason API category the app declares (Apple's
 * "Describing use of required reason API"); a reason of another category is refused at upload.
 */
const approvedReasons: Record<string, string[]> = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1', '8FFB.1', '3D61.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
};

/** What the release build was made with, beside the settings of app.config.ts. */
export interface ReleaseInputs {
  env: Record<string, string>;
  /** The keystore and key passwords, which Gradle alone may read. */
  passwords: string[];
}

export function releaseChecks({ env, passwords }: ReleaseInputs): NativeCheck[] {
  return [
    {
      name: 'Android: only the permissions the app uses',
      check(p) {
        const text = manifest(p);
        // What the app and its SDKs use: the network, the camera (scanner, photos), the position
        // (coarse beside fine, as Android 12 asks), the network and Wi-Fi state AMap locates
        // with, notifications, the updater's installer and the haptics.
        const used = [
          'INTERNET',
          'CAMERA',
          'ACCESS_FINE_LOCATION',
          'ACCESS_COARSE_LOCATION',
          'ACCESS_NETWORK_STATE',
          'ACCESS_WIFI_STATE',
          'POST_NOTIFICATIONS',
          'REQUEST_INSTALL_PACKAGES',
          'VIBRATE',
        ];
        // Asked for by the template or a library's own manifest: removed when Gradle merges them.
        const removed = [
          'RECORD_AUDIO',
          'SYSTEM_ALERT_WINDOW',
          'READ_EXTERNAL_STORAGE',
          'WRITE_EXTERNAL_STORAGE',
        ];
        // Gradle merges each library's manifest into the app's; a removal in the app's wins.
        const [own, ...libraries] = [text, ...libraryManifests(p.root).map(read)].map(permissionsOf);
        const removedHere = own.filter((entry) => entry.removed).map((entry) => entry.name);
        const asked = [
          ...new Set(
            [...own, ...libraries.flat()]
              .filter((entry) => !entry.removed && !removedHere.includes(entry.name))
              .map((entry) => entry.name),
          ),
        ];
        return [
          ...used.filter((name) => !asked.includes(name)).map((name) => `${name} is not asked for`),
          ...asked.filter((name) => !used.includes(name)).map((name) => `${name} is asked for`),
          ...removed
            .filter((name) => !permissionEntry(text, name).includes('tools:node="remove"'))
            .map((name) => `${name} is not removed from the libraries' manifests`),
        ];
      },
    },
    {
      name: 'Android: the payment and navigation apps can be found',
      check(p) {
        const queries = (manifest(p).match(/<queries>[\s\S]*?<\/queries>/g) ?? []).join('\n');
        const packages = [...queries.matchAll(/<package android:name="([^"]+)"/g)].map((m) => m[1]);
        const schemes = [...queries.matchAll(/<data android:scheme="([^"]+)"/g)].map((m) => m[1]);
        return [
          ...lacking('no query for the package', packages, ['com.tencent.mm', 'com.eg.android.AlipayGphone']),
          ...lacking('no query for the scheme', schemes, ['androidamap', 'baidumap', 'qqmap']),
        ];
      },
    },
    {
      name: 'Android: release signed with the release keystore, passwords from the environment',
      check(p) {
        const gradle = appGradle(p);
        const release =
          /\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle.slice(gradle.indexOf('buildTypes')))?.[1] ?? '';
        const signing = /signingConfigs \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
        const failures: string[] = [];
        if (!release.includes('signingConfig signingConfigs.release'))
          failures.push('the release build type is not signed with signingConfigs.release');
        if (!signing.includes(env.CHARGE_ANDROID_KEYSTORE_FILE))
          failures.push('the release signing config does not name the keystore');
        for (const variable of ['CHARGE_ANDROID_KEYSTORE_PASSWORD', 'CHARGE_ANDROID_KEY_PASSWORD']) {
          if (!signing.includes(`System.getenv('${variable}')`))
            failures.push(`${variable} is not read from the environment`);
        }
        return failures;
      },
    },
    {
      name: 'Android: versionCode from the settings',
      check(p) {
        const code = /\bversionCode (\d+)/.exec(appGradle(p))?.[1];
        return code === env.CHARGE_ANDROID_VERSION_CODE
          ? []
          : [`versionCode is ${code}, not ${env.CHARGE_ANDROID_VERSION_CODE}`];
      },
    },
    {
      name: 'iOS: a Chinese purpose string for each permission the app asks, and no other',
      check(p) {
        const info = infoPlist(p);
        const asked = [
          'NSCameraUsageDescription',
          'NSLocationWhenInUseUsageDescription',
          'NSPhotoLibraryUsageDescription',
        ];
        const purposes = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
        return [
          ...lacking('no purpose string', purposes, asked),
          ...purposes.filter((key) => !asked.includes(key)).map((key) => `${key} is not asked by the app`),
          ...purposes
            .filter((key) => !/^[\u4e00-\u9fff，、。（）]+$/.test(String(info[key])))
            .map((key) => `${key} is not Chinese: ${String(info[key])}`),
          // The camera scans piles and, through the picker, takes photos: its text says both.
          ...['扫描', '拍摄']
            .filter((use) => !String(info.NSCameraUsageDescription ?? '').includes(use))
            .map((use) => `NSCameraUsageDescription does not say "${use}"`),
        ];
      },
    },
    {
      name: 'iOS: the payment and navigation apps can be asked about',
      check(p) {
        const schemes = (infoPlist(p).LSApplicationQueriesSchemes as string[] | undefined) ?? [];
        const want = [
          'weixin',
          'weixinULAPI',
          'weixinURLParamsAPI',
          'alipay',
          'alipays',
          'iosamap',
          'baidumap',
          'qqmap',
        ];
        return lacking('LSApplicationQueriesSchemes lacks', schemes, want);
      },
    },
    {
      name: 'iOS: URL types for the return from WeChat and Alipay',
      check(p) {
        const types =
          (infoPlist(p).CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[] | undefined) ?? [];
        const schemes = types.flatMap((type) => type.CFBundleURLSchemes ?? []);
        return lacking('no URL type', schemes, [env.CHARGE_WECHAT_APP_ID, env.CHARGE_ALIPAY_SCHEME]);
      },
    },
    {
      name: 'iOS: push and WeChat universal link entitlements',
      check(p) {
        const granted = entitlements(p);
        const host = new URL(env.CHARGE_WECHAT_UNIVERSAL_LINK).host;
        const domains = (granted['com.apple.developer.associated-domains'] as string[] | undefined) ?? [];
        return [
          ...(granted['aps-environment'] === 'production'
            ? []
            : [`aps-environment is ${String(granted['aps-environment'])}`]),
          ...lacking('no associated domain', domains, [`applinks:${host}`]),
        ];
      },
    },
    {
      name: 'iOS: privacy manifest with the reasons for the required-reason APIs',
      check(p) {
        const privacy = plistIn(iosApp(p), 'PrivacyInfo.xcprivacy');
        const types = (privacy.NSPrivacyAccessedAPITypes as Plist[] | undefined) ?? [];
        const declared = types
          .filter((type) => ((type.NSPrivacyAccessedAPITypeReasons as string[] | undefined) ?? []).length > 0)
          .map((type) => String(type.NSPrivacyAccessedAPIType));
        const apis = ['UserDefaults', 'FileTimestamp', 'SystemBootTime', 'DiskSpace'].map(
          (api) => `NSPrivacyAccessedAPICategory${api}`,
        );
        const misplaced = types.flatMap((type) => {
          const category = String(type.NSPrivacyAccessedAPIType);
          const allowed = approvedReasons[category] ?? [];
          return ((type.NSPrivacyAccessedAPITypeReasons as string[] | undefined) ?? [])
            .filter((reason) => !allowed.includes(reason))
            .map((reason) => `${category}: ${reason} is not one of its reasons`);
        });
        const tracked = ((privacy.NSPrivacyCollectedDataTypes as Plist[] | undefined) ?? [])
          .filter((type) => type.NSPrivacyCollectedDataTypeTracking !== false)
          .map((type) => `${String(type.NSPrivacyCollectedDataType)} is collected for tracking`);
        return [
          ...(privacy.NSPrivacyTracking === false ? [] : ['NSPrivacyTracking is not false']),
          ...lacking('no reason for', declared, apis),
          ...misplaced,
          ...tracked,
        ];
      },
    },
    {
      name: 'iOS: encryption declaration and build number',
      check(p) {
        const info = infoPlist(p);
        return [
          ...(info.ITSAppUsesNonExemptEncryption === false
            ? []
            : ['ITSAppUsesNonExemptEncryption is not false']),
          ...(info.CFBundleVersion === env.CHARGE_IOS_BUILD_NUMBER
            ? []
            : [`CFBundleVersion is ${String(info.CFBundleVersion)}, not ${env.CHARGE_IOS_BUILD_NUMBER}`]),
        ];
      },
    },
    {
      name: 'a 1024 × 1024 store icon drawn at that size, without an alpha channel',
      check(p) {
        // The asset app.config.ts names, so that an icon is never upscaled to the store's size.
        const drawn = pngHeader(join(p.root, 'assets', 'icon.png'));
        const icons = filesUnder(join(iosApp(p), 'Images.xcassets', 'AppIcon.appiconset')).filter((f) =>
          f.endsWith('.png'),
        );
        const failures = icons.some((icon) => pngHeader(icon)?.width === 1024)
          ? []
          : ['iOS has no 1024 × 1024 icon'];
        if (drawn?.width !== 1024 || drawn.height !== 1024)
          failures.push(`assets/icon.png is ${drawn?.width} × ${drawn?.height}`);
        if (drawn?.colorType !== 2) failures.push('assets/icon.png has an alpha channel');
        return failures;
      },
    },
    {
      name: 'no generated file holds a password',
      check(p) {
        return [...filesUnder(p.android), ...filesUnder(p.ios)]
          .filter((file) => {
            const bytes = readFileSync(file);
            return passwords.some((password) => bytes.includes(password));
          })
          .map((file) => `${file.slice(p.root.length + 1)} holds a password`);
      },
    },
  ];
}
