/**
 * What `expo prebuild --no-install` must have written for the phone SDKs (AMap, WeChat, Alipay,
 * Tencent push), checked in the generated projects. Each entry answers its failures; none means
 * it holds. The expected values are the build settings the projects were generated with.
 */
import plist from '@expo/plist';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BuildSettings } from '../app.config';
import type { NativeCheck, NativeProject } from './nativeCheckTypes';

/**
 * Attribute names keep their namespace prefix, as in android:name, and values stay as written
 * between the quotes.
 */
type Attributes = Record<string, string>;

/**
 * A missing file reads as an empty text, so a check that looks for something reports it as lacking
 * instead of throwing. Where absence needs a message of its own, the caller tests for the empty
 * text.
 */
function read(path: string): string {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/** The attributes of every `<tag …>` element of a generated XML file. */
function elements(xml: string, tag: string): Attributes[] {
  // The outer pattern takes each opening tag up to its closing bracket, across line breaks too,
  // and the inner one collects the name="value" pairs. `<package android:name="com.tencent.mm"/>`
  // gives one entry whose android:name is com.tencent.mm. Nesting is not looked at: an element
  // counts wherever it stands in the file.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((match) =>
    Object.fromEntries([...match[1].matchAll(/([\w:.-]+)="([^"]*)"/g)].map((pair) => [pair[1], pair[2]])),
  );
}

const manifestOf = (project: NativeProject) =>
  read(join(project.android, 'app/src/main/AndroidManifest.xml'));

/** The folder of the iOS app target: the one holding AppDelegate.swift. */
function iosApp(project: NativeProject): string {
  // The target's folder has a name that differs from app to app, so it is recognised by its
  // content. readdirSync throws on a missing folder, hence the test for ios itself.
  const folder = existsSync(project.ios)
    ? readdirSync(project.ios).find((name) => existsSync(join(project.ios, name, 'AppDelegate.swift')))
    : undefined;
  // Without a match the callers still get a path to work with; files absent there read as empty,
  // and the checks report what they lack.
  return folder ? join(project.ios, folder) : join(project.ios, 'app');
}

/**
 * A missing file becomes an empty dictionary, so every lookup gives undefined and fails its
 * comparison with the expected value.
 */
function plistOf(path: string): Record<string, unknown> {
  const text = read(path);
  return text ? (plist.parse(text) as Record<string, unknown>) : {};
}

const infoPlist = (project: NativeProject) => plistOf(join(iosApp(project), 'Info.plist'));

/**
 * Takes the first file ending in .entitlements, whatever its name. Without one the result is
 * empty, and the check reports both the associated domain and aps-environment.
 */
function entitlements(project: NativeProject): Record<string, unknown> {
  const app = iosApp(project);
  const file = existsSync(app) ? readdirSync(app).find((name) => name.endsWith('.entitlements')) : undefined;
  return file ? plistOf(join(app, file)) : {};
}

const appDelegate = (project: NativeProject) => read(join(iosApp(project), 'AppDelegate.swift'));

/**
 * Each URL type may hold several schemes or none; they are flattened into one list, since it does
 * not matter which type carries a scheme. Two types with one scheme each give a list of two.
 */
function urlSchemes(info: Record<string, unknown>): string[] {
  const types = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  return types.flatMap((type) => type.CFBundleURLSchemes ?? []);
}

/**
 * The list comes from a parsed plist, so its type is not known; anything but an array counts as
 * empty and every wanted item is reported. Items are compared whole: a list holding only alipay
 * still gives one failure for alipays. Order and additional items do not matter.
 */
function missingFrom(list: unknown, wanted: string[], what: string): string[] {
  const present = Array.isArray(list) ? list : [];
  return wanted.filter((item) => !present.includes(item)).map((item) => `${what} lacks ${item}`);
}

/**
 * Reads the `<package>` elements of the whole manifest, so the names may be spread over several
 * `<queries>` blocks, as when each plugin adds its own.
 */
function packageQueries(project: NativeProject, packages: string[]): string[] {
  const queried = elements(manifestOf(project), 'package').map((entry) => entry['android:name']);
  return packages
    .filter((name) => !queried.includes(name))
    .map((name) => `<queries> lack the package ${name}`);
}

/**
 * The manifest entry and the source file of each activity are judged separately, so one activity
 * can give two failures, one for each side.
 */
function wechatActivities(project: NativeProject, settings: BuildSettings): string[] {
  const failures: string[] = [];
  const activities = elements(manifestOf(project), 'activity');
  // The application id's parts become folders: com.example.app is looked up in
  // java/com/example/app/wxapi.
  const folder = join(project.android, 'app/src/main/java', ...settings.applicationId.split('.'), 'wxapi');
  for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
    // The name is compared in its short form, relative to the application's package; an entry that
    // spells out the full class name would not be found.
    const activity = activities.find((entry) => entry['android:name'] === `.wxapi.${name}`);
    // WeChat is another app, and Android lets another app start an activity only when it is
    // exported.
    if (!activity) failures.push(`the manifest lacks the activity .wxapi.${name}`);
    else if (activity['android:exported'] !== 'true') failures.push(`.wxapi.${name} is not exported`);
    const source = read(join(folder, `${name}.kt`));
    // The source's conditions form a chain, so a file gives at most its first fault. A missing
    // file is thus reported as missing and not also for its package and its hand-over.
    if (!source) failures.push(`${name}.kt is missing in ${settings.applicationId}.wxapi`);
    else if (!source.includes(`package ${settings.applicationId}.wxapi`))
      failures.push(`${name}.kt has another package`);
    else if (!source.includes('ChargeWechatBridge.handleIntent(intent)')) {
      failures.push(`${name}.kt does not hand its intent to the WeChat module`);
    } else if (source.includes('sendBroadcast')) failures.push(`${name}.kt sends a broadcast`);
  }
  return failures;
}

function timpushConfigs(project: NativeProject, settings: BuildSettings): string[] {
  const text = read(join(project.android, 'app/src/main/assets/timpush-configs.json'));
  if (!text) return ['assets/timpush-configs.json is missing'];
  const configs = JSON.parse(text) as Record<string, string>;
  // The keys must be spelled exactly as in the generated file, including Bussiness. With the usual
  // spelling the lookup would give undefined and the check would fail on a correct file.
  const expected: Record<string, string> = {
    xiaomiPushBussinessId: settings.xiaomiBusinessId,
    xiaomiPushAppId: settings.xiaomiAppId,
    xiaomiPushAppKey: settings.xiaomiAppKey,
    meizuPushBussinessId: settings.meizuBusinessId,
    meizuPushAppId: settings.meizuAppId,
    meizuPushAppKey: settings.meizuAppKey,
    oppoPushBussinessId: settings.oppoBusinessId,
    oppoPushAppKey: settings.oppoAppKey,
    oppoPushAppSecret: settings.oppoAppSecret,
  };
  // Additional keys in the file are ignored. The failure names the key but not its value, which
  // keeps the vendor keys and the OPPO secret out of the printed result.
  return Object.entries(expected)
    .filter(([key, value]) => configs[key] !== value)
    .map(([key]) => `timpush-configs.json: ${key} is not the build setting`);
}

function pushGradle(project: NativeProject): string[] {
  const failures: string[] = [];
  if (
    !read(join(project.android, 'build.gradle')).includes(
      'https://mirrors.tencent.com/nexus/repository/maven-public/',
    )
  ) {
    failures.push("android/build.gradle lacks Tencent's repository");
  }
  const app = read(join(project.android, 'app/build.gradle'));
  for (const channel of ['xiaomi', 'meizu', 'oppo']) {
    // The version may hold only digits and dots up to the closing quote, so a channel at 8.8.+
    // counts as lacking, while 8.8.7357 is found.
    if (!new RegExp(`implementation 'com\\.tencent\\.timpush:${channel}:[\\d.]+'`).test(app)) {
      failures.push(`android/app/build.gradle lacks the ${channel} channel`);
    }
  }
  const rules = read(join(project.android, 'app/proguard-rules.pro'));
  // The rule is compared as literal text, so a keep rule in other words or spacing does not count.
  // Keep rules stop the shrinker from removing or renaming classes that are reached only by name.
  if (!rules.includes('-keep class com.tencent.timpush.** { *; }'))
    failures.push('proguard-rules.pro lacks the TIMPush rules');
  return failures;
}

/**
 * Despite the variable's name, this shows only that the manifest declares the permission. Since
 * Android 13 the user must also grant POST_NOTIFICATIONS at run time, and an app that does not
 * declare it cannot ask.
 */
function usesPermission(project: NativeProject, permission: string): string[] {
  const granted = elements(manifestOf(project), 'uses-permission').map((entry) => entry['android:name']);
  return granted.includes(permission) ? [] : [`the manifest lacks ${permission}`];
}

/** A version that names one release: no dynamic Gradle version, no CocoaPods range. */
const exact = (version: string) => version !== '' && !/[+*\[\](),<>~]|latest/i.test(version);

// Pods a podspec may name without one release: ExpoModulesCore comes with the app's Expo release;
// expo-gaode-map's AMapSearch (~> 9.7.5, patch releases only) serves its search module, which the
// app never calls.
const unversionedPods = ['ExpoModulesCore', 'AMapSearch'];

/**
 * The SDK dependencies (Tencent's, AMap's, Alipay's) of the given Gradle files and podspecs that
 * are not pinned to one release. React Native's and Expo's own libraries take the versions of the
 * app's React Native and Expo releases and are not read here.
 */
function unpinned(project: NativeProject, gradleFiles: string[], podspecs: string[]): string[] {
  // Faults are gathered over all files, so one run names every open version. A missing file is a
  // fault as well; its empty text then simply has no dependencies to go through.
  const faults: string[] = [];
  for (const file of gradleFiles) {
    const text = read(join(project.root, file));
    if (!text) faults.push(`${file} is missing`);
    // Matches implementation and api with or without a parenthesis and with either quote. The
    // quoted text must contain a colon, which separates the parts of Maven coordinates.
    const dependencies = text.matchAll(/\b(?:implementation|api)\s*\(?\s*['"]([^'"]+:[^'"]+)['"]/g);
    for (const [, coordinates] of dependencies) {
      // Only the SDK vendors' groups are judged. The Alipay package's
      // com.facebook.react:react-native:+ is passed over here although its version is dynamic.
      if (!/^com\.(tencent|amap|alipay)\./.test(coordinates)) continue;
      // The third part of the coordinates is the version:
      // com.alipay.sdk:alipaysdk-android:15.8.10@aar gives 15.8.10 once the artifact suffix is cut
      // off. Coordinates without a version give an empty text, which exact() refuses.
      const version = (coordinates.split(':')[2] ?? '').replace(/@aar$/, '');
      if (!exact(version)) faults.push(`${file}: ${coordinates} is not pinned`);
    }
  }
  for (const file of podspecs) {
    const text = read(join(project.root, file));
    if (!text) faults.push(`${file} is missing`);
    // The version is optional in the pattern, so that a pod named without one is still seen and
    // can be reported.
    const dependencies = text.matchAll(/\.dependency\s+['"]([^'"]+)['"](?:\s*,\s*['"]([^'"]*)['"])?/g);
    for (const [, pod, version] of dependencies) {
      if (unversionedPods.includes(pod)) continue;
      // In a podspec '= 2.11.0' means exactly that release, so the sign is removed before exact()
      // would refuse it. '~> 8.8' keeps its range characters and is reported, and so is a pod
      // without a version.
      if (!exact((version ?? '').replace(/^=\s*/, ''))) faults.push(`${file}: ${pod} is not pinned`);
    }
  }
  return faults;
}

/** What patches/ changes in the pinned packages, as installed (patch-package runs at install). */
function patchesApplied(project: NativeProject): string[] {
  const installed = (path: string) => read(join(project.root, 'node_modules', path));
  // Each entry holds a path below node_modules, a test the installed text must pass, and the words
  // that follow the path in the failure.
  const wanted: [string, (text: string) => boolean, string][] = [
    [
      'expo-gaode-map/android/src/main/java/expo/modules/gaodemap/ExpoGaodeMapViewModule.kt',
      (text) => text.includes('AsyncFunction("getMapContentApprovalNumber")'),
      'does not answer the approval number',
    ],
    [
      'expo-gaode-map/ios/ExpoGaodeMapViewModule.swift',
      (text) => text.includes('AsyncFunction("getMapContentApprovalNumber")'),
      'does not answer the approval number',
    ],
    [
      '@uiw/react-native-alipay/android/build.gradle',
      (text) => !/\bjcenter\(\)/.test(text) && text.includes('namespace "com.uiwjs.alipay"'),
      'still names jcenter() or lacks its namespace',
    ],
    [
      '@uiw/react-native-alipay/ios/RNAlipay.m',
      (text) => !text.includes('processAuth_V2Result'),
      'still settles a payment with the login answer',
    ],
  ];
  return wanted.flatMap(([path, holds, fault]) => {
    const text = installed(path);
    // An empty text has to be caught before the test runs: the condition for RNAlipay.m only asks
    // that something is absent, and a missing file would satisfy it.
    if (!text) return [`${path} is missing`];
    return holds(text) ? [] : [`${path} ${fault}`];
  });
}

/**
 * scripts/nativeCheck.ts runs these in order and puts the entry's name before each failure. The
 * entries only read files and do not depend on one another, so their order affects nothing but the
 * printed list.
 */
export const sdkChecks: NativeCheck[] = [
  {
    name: 'the patches of the pinned packages are applied',
    check: patchesApplied,
  },
  {
    name: 'every native SDK is pinned to one release',
    // These paths start at the project root, not at the android or ios folder, because they reach
    // into the app's own modules and the installed packages. The generated app/build.gradle is
    // among them for the push channels' dependencies.
    check: (project) =>
      unpinned(
        project,
        [
          'modules/charge-wechat/android/build.gradle',
          'modules/charge-push/android/build.gradle',
          'node_modules/expo-gaode-map/android/build.gradle',
          'node_modules/@uiw/react-native-alipay/android/build.gradle',
          'android/app/build.gradle',
        ],
        [
          'modules/charge-wechat/ios/ChargeWechat.podspec',
          'modules/charge-push/ios/ChargePush.podspec',
          'node_modules/expo-gaode-map/ios/ExpoGaodeMap.podspec',
        ],
      ),
  },
  {
    name: 'AMap keys: Android meta-data and the Info.plist',
    check(project) {
      const settings = project.settings;
      const failures: string[] = [];
      const key = elements(manifestOf(project), 'meta-data').find(
        (entry) => entry['android:name'] === 'com.amap.api.v2.apikey',
      );
      // A manifest without the meta-data element gives undefined here, so a missing key and a
      // wrong one lead to the same failure.
      if (key?.['android:value'] !== settings.amapKeyAndroid) {
        failures.push('the manifest lacks com.amap.api.v2.apikey with the Android key');
      }
      if (infoPlist(project).AMapApiKey !== settings.amapKeyIos)
        failures.push('Info.plist lacks AMapApiKey with the iOS key');
      return failures;
    },
  },
  {
    name: 'no Jetifier',
    check(project) {
      const properties = read(join(project.android, 'gradle.properties'));
      // The m flag ties the pattern to a whole line: spaces around the equals sign are accepted,
      // while a line commented out with # or set to false does not count as turning Jetifier on.
      return /^\s*android\.enableJetifier\s*=\s*true\s*$/m.test(properties)
        ? ['gradle.properties turns on Jetifier']
        : [];
    },
  },
  {
    name: 'WeChat entry activities and their files',
    check: (project) => wechatActivities(project, project.settings),
  },
  {
    name: 'package queries of WeChat and Alipay',
    // From Android 11 on, an app sees another installed app only if its manifest declares it, so
    // without these entries WeChat and Alipay would look as if they were not installed.
    check: (project) => packageQueries(project, ['com.tencent.mm', 'com.eg.android.AlipayGphone']),
  },
  {
    name: 'iOS URL types and query schemes of WeChat and Alipay',
    check(project) {
      const settings = project.settings;
      const info = infoPlist(project);
      // The two lists serve opposite directions. URL types are the schemes by which other apps
      // open this one; the query schemes are those this app may ask iOS about, as canOpenURL
      // answers false for a scheme that is not listed.
      return [
        ...missingFrom(urlSchemes(info), [settings.wechatAppId, settings.alipayScheme], 'CFBundleURLTypes'),
        ...missingFrom(
          info.LSApplicationQueriesSchemes,
          ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays'],
          'LSApplicationQueriesSchemes',
        ),
      ];
    },
  },
  {
    name: "entitlements: WeChat's universal link and push",
    check(project) {
      const settings = project.settings;
      const granted = entitlements(project);
      // Follows the compile mode the project was generated with, so a release must carry
      // production and any other mode development; the wrong one fails either way.
      const expected = settings.compileMode === 'release' ? 'production' : 'development';
      return [
        ...missingFrom(
          granted['com.apple.developer.associated-domains'],
          [`applinks:${new URL(settings.wechatUniversalLink).host}`],
          'the associated domains',
        ),
        ...(granted['aps-environment'] === expected ? [] : [`aps-environment is not ${expected}`]),
      ];
    },
  },
  {
    name: "the app delegate's hand-offs to the SDKs",
    check(project) {
      const settings = project.settings;
      const source = appDelegate(project);
      const failures: string[] = [];
      // JSON.stringify puts the scheme in double quotes, as the Swift source has it: the setting
      // abc is looked up as `if url.scheme == "abc" {`. The spacing must match too.
      if (!source.includes(`if url.scheme == ${JSON.stringify(settings.alipayScheme)} {`)) {
        failures.push("AppDelegate.swift does not hand Alipay's return to React Native's linking");
      }
      // WeChat's module subscribes to the app delegate: the URL and the user activity must reach it.
      if (!source.includes('super.application(app, open: url, options: options)')) {
        failures.push('AppDelegate.swift keeps opened URLs from its subscribers');
      }
      // Universal links reach an iOS app as a user activity and not as an opened URL, so this call
      // is needed besides the one above.
      if (
        !source.includes(
          'super.application(application, continue: userActivity, restorationHandler: restorationHandler)',
        )
      ) {
        failures.push('AppDelegate.swift keeps universal links from its subscribers');
      }
      // Number() writes the id as a bare numeral, since the Swift method returns an Int32 and not
      // a string. The pattern allows any white space around the return statement, but the
      // signature must match exactly.
      if (
        !new RegExp(
          `@objc func businessID\\(\\) -> Int32 \\{\\s*return ${Number(settings.apnsBusinessId)}\\s*\\}`,
        ).test(source)
      ) {
        failures.push("AppDelegate.swift does not answer TIMPush's businessID with the APNs certificate id");
      }
      return failures;
    },
  },
  {
    name: 'the push SDK: vendor channels, repository, notifications permission',
    check(project) {
      const settings = project.settings;
      // All three parts are evaluated even when one has failures, so a single run lists everything
      // that push still lacks.
      return [
        ...timpushConfigs(project, settings),
        ...pushGradle(project),
        ...usesPermission(project, 'android.permission.POST_NOTIFICATIONS'),
      ];
    },
  },
];
