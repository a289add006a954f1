/**
 * @jest-environment node
 */
import plist from '@expo/plist';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { readBuildSettings } from '../app.config';
import { sdkChecks } from './nativeCheckSdks';
import type { NativeProject } from './nativeCheckTypes';

// The checks expect the build settings of the environment, as the fixture does.
const settings = readBuildSettings();
/**
 * An id such as com.example.app becomes com/example/app, the source folder in which
 * wechatActivities looks for the Kotlin files. The fixture's keys and the rows that edit or delete
 * an entry activity share this path, so they all address the same files.
 */
const packagePath = settings.applicationId.split('.').join('/');

/**
 * The least source that wechatActivities accepts: the wxapi package, the hand-over to
 * ChargeWechatBridge and no broadcast. The closing braces and their indentation matter, because
 * the broadcasting row finds its place in the text by them.
 */
function entryActivity(name: string): string {
  return `package ${settings.applicationId}.wxapi\n\nclass ${name} : Activity() {\n  override fun onCreate(state: Bundle?) {\n    ChargeWechatBridge.handleIntent(intent)\n  }\n}\n`;
}

/** The files a prebuild with the SDK plugins writes, reduced to what the checks read. */
function generatedFiles(): Record<string, string> {
  // The keys are paths below the project root and the values are whole file texts. The rows
  // further down replace exact pieces of these texts, so spacing, quotes and line breaks are part
  // of the fixture: the row for an activity that is not exported, for example, matches only while
  // the second activity follows on a new line with four spaces.
  return {
    'android/app/src/main/AndroidManifest.xml': `<manifest>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <queries>
    <package android:name="com.eg.android.AlipayGphone"/>
  </queries>
  <queries>
    <package android:name="com.tencent.mm"/>
  </queries>
  <application>
    <meta-data android:name="com.amap.api.v2.apikey" android:value="${settings.amapKeyAndroid}"/>
    <activity android:name=".wxapi.WXEntryActivity" android:exported="true"/>
    <activity android:name=".wxapi.WXPayEntryActivity" android:exported="true"/>
  </application>
</manifest>`,
    [`android/app/src/main/java/${packagePath}/wxapi/WXEntryActivity.kt`]: entryActivity('WXEntryActivity'),
    [`android/app/src/main/java/${packagePath}/wxapi/WXPayEntryActivity.kt`]:
      entryActivity('WXPayEntryActivity'),
    'android/gradle.properties': 'android.useAndroidX=true\n',
    'android/build.gradle':
      "allprojects {\n  repositories {\n    maven { url 'https://mirrors.tencent.com/nexus/repository/maven-public/' }\n  }\n}\n",
    'android/app/build.gradle':
      "dependencies {\n    implementation 'com.tencent.timpush:xiaomi:8.8.7357'\n    implementation 'com.tencent.timpush:meizu:8.8.7357'\n    implementation 'com.tencent.timpush:oppo:8.8.7357'\n}\n",
    'android/app/proguard-rules.pro': '-keep class com.tencent.timpush.** { *; }\n',
    'android/app/src/main/assets/timpush-configs.json': JSON.stringify({
      xiaomiPushBussinessId: settings.xiaomiBusinessId,
      xiaomiPushAppId: settings.xiaomiAppId,
      xiaomiPushAppKey: settings.xiaomiAppKey,
      meizuPushBussinessId: settings.meizuBusinessId,
      meizuPushAppId: settings.meizuAppId,
      meizuPushAppKey: settings.meizuAppKey,
      oppoPushBussinessId: settings.oppoBusinessId,
      oppoPushAppKey: settings.oppoAppKey,
      oppoPushAppSecret: settings.oppoAppSecret,
    }),
    'ios/app/Info.plist': plist.build({
      AMapApiKey: settings.amapKeyIos,
      CFBundleURLTypes: [
        { CFBundleURLSchemes: [settings.wechatAppId] },
        { CFBundleURLSchemes: [settings.alipayScheme] },
      ],
      LSApplicationQueriesSchemes: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays'],
    }),
    'ios/app/app.entitlements': plist.build({
      'aps-environment': 'development',
      'com.apple.developer.associated-domains': [`applinks:${new URL(settings.wechatUniversalLink).host}`],
    }),
    // The installed packages with their patches, and our modules, as far as the checks read them.
    'modules/charge-wechat/android/build.gradle':
      "dependencies {\n  api 'com.tencent.mm.opensdk:wechat-sdk-android:6.8.34'\n}\n",
    'modules/charge-push/android/build.gradle':
      "dependencies {\n  implementation 'com.tencent.timpush:timpush:8.8.7357'\n  implementation 'com.tencent.liteav.tuikit:tuicore:8.8.7357'\n}\n",
    'modules/charge-wechat/ios/ChargeWechat.podspec':
      "  s.dependency 'ExpoModulesCore'\n  s.dependency 'WechatOpenSDK-XCFramework', '2.0.9'\n",
    'modules/charge-push/ios/ChargePush.podspec':
      "  s.dependency 'ExpoModulesCore'\n  s.dependency 'TIMPush', '8.8.7357'\n",
    'node_modules/expo-gaode-map/android/build.gradle':
      "dependencies {\n  implementation('com.amap.api:3dmap-location-search:10.1.700_loc6.5.1_sea9.7.4')\n}\n",
    'node_modules/expo-gaode-map/ios/ExpoGaodeMap.podspec':
      "  s.dependency 'ExpoModulesCore'\n  s.dependency 'AMap3DMap', '= 10.1.600'\n  s.dependency \"AMapLocation\", '= 2.11.0'\n  s.dependency \"AMapSearch\", '~> 9.7.5'\n",
    'node_modules/expo-gaode-map/android/src/main/java/expo/modules/gaodemap/ExpoGaodeMapViewModule.kt':
      'AsyncFunction("getMapContentApprovalNumber") { view: ExpoGaodeMapView -> view.getMapContentApprovalNumber() }\n',
    'node_modules/expo-gaode-map/ios/ExpoGaodeMapViewModule.swift':
      'AsyncFunction("getMapContentApprovalNumber") { (view: ExpoGaodeMapView) -> String? in }\n',
    'node_modules/@uiw/react-native-alipay/android/build.gradle':
      "android {\n    namespace \"com.uiwjs.alipay\"\n}\nrepositories {\n    mavenCentral()\n}\ndependencies {\n    implementation 'com.facebook.react:react-native:+'\n    implementation 'com.alipay.sdk:alipaysdk-android:15.8.10@aar'\n}\n",
    'node_modules/@uiw/react-native-alipay/ios/RNAlipay.m':
      '[[AlipaySDK defaultService] processOrderWithPaymentResult:aURL standbyCallback:nil];\n',
    'ios/app/AppDelegate.swift': `class AppDelegate: ExpoAppDelegate {
  @objc func businessID() -> Int32 {
    return ${settings.apnsBusinessId}
  }
  func open() -> Bool {
    if url.scheme == "${settings.alipayScheme}" {
      return RCTLinkingManager.application(app, open: url, options: options)
    }
    return super.application(app, open: url, options: options) || RCTLinkingManager.application(app, open: url, options: options)
  }
  func handOff() -> Bool {
    return super.application(application, continue: userActivity, restorationHandler: restorationHandler) || result
  }
}
`,
  };
}

/**
 * One folder serves every test in turn. A project returned earlier therefore shows the files of
 * the latest call, so each test must run the checks before it builds another project.
 */
let root: string;

/**
 * Builds a project on disk from the complete fixture, after `change` has altered the map of files
 * in place. Called without an argument it writes the fixture as it stands.
 */
function project(change: (files: Record<string, string>) => void = () => {}): NativeProject {
  // Files of the previous test must go first. Otherwise the row that deletes WXEntryActivity.kt
  // from the map would still find the copy written by the test before it, and its check would
  // pass.
  rmSync(root, { recursive: true, force: true });
  const files = generatedFiles();
  // The change runs on a fresh map before anything is written, so a key it deletes becomes a file
  // that never exists, and no change carries over into the next test.
  change(files);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The settings are the same object that filled the fixture, which is why the generated values
  // and the expected ones agree whatever the environment holds. The iOS app folder is not passed
  // on; the checks find it by its AppDelegate.swift.
  return { root, android: join(root, 'android'), ios: join(root, 'ios'), settings };
}

/**
 * Runs every check, not just the one a row is aimed at, so that a row also shows that the other
 * checks stay quiet about its change.
 */
const failures = (native: NativeProject) => sdkChecks.flatMap((entry) => entry.check(native));
/**
 * A key of the fixture's map, relative to the root, and not a path that can be opened directly.
 */
const manifest = 'android/app/src/main/AndroidManifest.xml';
/**
 * Returns a change for project(). A string or a pattern without the g flag replaces the first
 * match only, and /$/ appends to the end of the text. A `from` that is not found leaves the file
 * as it was, which the row then shows by finding no failure; a path that is not in the map throws.
 */
const edit = (path: string, from: string | RegExp, to: string) => (files: Record<string, string>) => {
  files[path] = files[path].replace(from, to);
};

// mkdtempSync adds a random suffix, so test runs at the same time do not write into each other's
// folder.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'native-sdks-'));
});
// With force, removal does not throw when the folder is already gone.
afterAll(() => rmSync(root, { recursive: true, force: true }));

// The ground for the rows below: only because the untouched fixture gives no failure can the
// single failure of a row be put down to its change.
test('projects with everything in place pass every check', () => {
  expect(failures(project())).toEqual([]);
});

// Each row holds a title, one change and a text its failure must contain. Taking 6.8.34 to 6.8.+
// in the WeChat Gradle file, for instance, makes unpinned report wechat-sdk-android:6.8.+ as not
// pinned. A change has to break one rule only: the Alipay row removes the scheme's if block but
// leaves the super.application line below it, since another rule of the same check looks for that.
test.each([
  ['another AMap key', edit(manifest, settings.amapKeyAndroid, 'f'.repeat(32)), 'com.amap.api.v2.apikey'],
  ['Jetifier on', edit('android/gradle.properties', /$/, 'android.enableJetifier=true\n'), 'Jetifier'],
  [
    'no pay entry activity',
    edit(manifest, /<activity android:name=".wxapi.WXPayEntryActivity"[^>]*>/, ''),
    '.wxapi.WXPayEntryActivity',
  ],
  [
    'an entry activity not exported',
    edit(manifest, '"true"/>\n    <activity', '"false"/>\n    <activity'),
    'not exported',
  ],
  [
    'an entry activity that broadcasts',
    edit(
      `android/app/src/main/java/${packagePath}/wxapi/WXEntryActivity.kt`,
      '  }\n}',
      '    sendBroadcast(intent)\n  }\n}',
    ),
    'sends a broadcast',
  ],
  [
    'an entry activity file missing',
    (files: Record<string, string>) =>
      delete files[`android/app/src/main/java/${packagePath}/wxapi/WXEntryActivity.kt`],
    'WXEntryActivity.kt is missing',
  ],
  ['no WeChat query', edit(manifest, 'com.tencent.mm', 'com.example.other'), 'com.tencent.mm'],
  ['no wx URL type', edit('ios/app/Info.plist', settings.wechatAppId, 'wxother'), settings.wechatAppId],
  ['no alipays query scheme', edit('ios/app/Info.plist', '<string>alipays</string>', ''), 'alipays'],
  [
    'the release push environment in a development build',
    edit('ios/app/app.entitlements', 'development', 'production'),
    'aps-environment',
  ],
  [
    'no associated domain',
    edit('ios/app/app.entitlements', /applinks:[^<]+/, 'applinks:example.org'),
    'associated domains',
  ],
  [
    "Alipay's return not handed over",
    edit('ios/app/AppDelegate.swift', /if url.scheme[^}]*}\n/, ''),
    'Alipay',
  ],
  ['no businessID', edit('ios/app/AppDelegate.swift', /@objc func businessID[^}]*}\n/, ''), 'businessID'],
  [
    'another OPPO secret',
    edit('android/app/src/main/assets/timpush-configs.json', settings.oppoAppSecret, '0'.repeat(32)),
    'oppoPushAppSecret',
  ],
  ['no Meizu channel', edit('android/app/build.gradle', /.*timpush:meizu.*\n/, ''), 'meizu channel'],
  ['no Tencent repository', edit('android/build.gradle', /maven \{[^}]*\}/, ''), "Tencent's repository"],
  ['no POST_NOTIFICATIONS', edit(manifest, /<uses-permission[^>]*>/, ''), 'POST_NOTIFICATIONS'],
  [
    'a dynamic WeChat SDK version',
    edit('modules/charge-wechat/android/build.gradle', '6.8.34', '6.8.+'),
    'wechat-sdk-android:6.8.+ is not pinned',
  ],
  [
    'a TIMPush pod range',
    edit('modules/charge-push/ios/ChargePush.podspec', "'8.8.7357'", "'~> 8.8'"),
    'TIMPush is not pinned',
  ],
  [
    'AMap location left open again',
    edit(
      'node_modules/expo-gaode-map/ios/ExpoGaodeMap.podspec',
      `"AMapLocation", '= 2.11.0'`,
      '"AMapLocation"',
    ),
    'AMapLocation is not pinned',
  ],
  [
    // Tencent's own guide names tuicore at latest.release.
    'the push core library on the latest release',
    edit('modules/charge-push/android/build.gradle', 'tuicore:8.8.7357', 'tuicore:latest.release'),
    'tuicore:latest.release is not pinned',
  ],
  [
    'the Alipay patch not applied',
    edit('node_modules/@uiw/react-native-alipay/android/build.gradle', 'mavenCentral()', 'jcenter()'),
    'jcenter()',
  ],
  [
    'the approval number patch not applied',
    edit(
      'node_modules/expo-gaode-map/ios/ExpoGaodeMapViewModule.swift',
      /getMapContentApprovalNumber/,
      'getCameraPosition',
    ),
    'ExpoGaodeMapViewModule.swift does not answer the approval number',
  ],
])('%s fails its check', (_, change, named) => {
  // The first parameter is the row's title, which only the test's name uses.
  const found = failures(project(change));
  // Exactly one: none would mean that the edit missed its text or the check overlooked it, and two
  // that the change also trips another rule.
  expect(found).toHaveLength(1);
  // The match is partial because messages carry more around the named text, such as the file's
  // path or the application id.
  expect(found[0]).toContain(named);
});
