import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { readBuildSettings } from '../app.config';
import { releaseChecks } from './nativeChecks';
import { releaseEnv } from './releaseFixture';

/** The failures of every check on a project made of `files`, by check name. */
function failuresOf(files: Record<string, string>): Record<string, string[]> {
  const root = mkdtempSync(join(tmpdir(), 'charge-native-fixture-'));
  try {
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    }
    const project = {
      root,
      android: join(root, 'android'),
      ios: join(root, 'ios'),
      settings: readBuildSettings(releaseEnv),
    };
    const checks = releaseChecks({
      env: { ...releaseEnv, CHARGE_ANDROID_KEYSTORE_FILE: 'k.jks' },
      passwords: ['Pw-42'],
    });
    return Object.fromEntries(checks.map((entry) => [entry.name, entry.check(project)]));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const plist = (body: string) => `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>${body}</dict></plist>`;

describe('the native check entries', () => {
  let failures: Record<string, string[]>;
  beforeAll(() => {
    failures = failuresOf({
      'android/app/src/main/AndroidManifest.xml': `<manifest>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <queries><package android:name="com.tencent.mm"/></queries>
</manifest>`,
      // A library's manifest, which Gradle merges into the app's.
      'node_modules/@vendor/location-sdk/android/src/main/AndroidManifest.xml': `<manifest>
  <uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
</manifest>`,
      'android/gradle.properties': 'signing.password=Pw-42\n',
      'ios/app/PrivacyInfo.xcprivacy': plist(`
  <key>NSPrivacyTracking</key><false/>
  <key>NSPrivacyAccessedAPITypes</key><array>
    <dict><key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryUserDefaults</string>
      <key>NSPrivacyAccessedAPITypeReasons</key><array><string>CA92.1</string></array></dict>
    <dict><key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryDiskSpace</string>
      <key>NSPrivacyAccessedAPITypeReasons</key><array><string>C617.1</string></array></dict>
  </array>
  <key>NSPrivacyCollectedDataTypes</key><array>
    <dict><key>NSPrivacyCollectedDataType</key><string>NSPrivacyCollectedDataTypeDeviceID</string>
      <key>NSPrivacyCollectedDataTypeTracking</key><true/></dict>
  </array>`),
      'ios/app/Info.plist': plist(`
  <key>NSCameraUsageDescription</key><string>扫描充电桩二维码需要使用相机</string>
  <key>NSMicrophoneUsageDescription</key><string>Allow $(PRODUCT_NAME) to access your microphone</string>
  <key>CFBundleVersion</key><string>1</string>`),
    });
  });

  test.each([
    [
      'Android: only the permissions the app uses',
      [
        'CAMERA is not asked for',
        'RECORD_AUDIO is asked for',
        'ACCESS_BACKGROUND_LOCATION is asked for',
        "READ_EXTERNAL_STORAGE is not removed from the libraries' manifests",
      ],
    ],
    [
      'Android: the payment and navigation apps can be found',
      ['no query for the package com.eg.android.AlipayGphone'],
    ],
    [
      'iOS: a Chinese purpose string for each permission the app asks, and no other',
      [
        'NSMicrophoneUsageDescription is not asked by the app',
        'NSMicrophoneUsageDescription is not Chinese: Allow $(PRODUCT_NAME) to access your microphone',
        'NSCameraUsageDescription does not say "拍摄"',
      ],
    ],
    [
      'iOS: privacy manifest with the reasons for the required-reason APIs',
      [
        'no reason for NSPrivacyAccessedAPICategoryFileTimestamp',
        'NSPrivacyAccessedAPICategoryDiskSpace: C617.1 is not one of its reasons',
        'NSPrivacyCollectedDataTypeDeviceID is collected for tracking',
      ],
    ],
    ['iOS: encryption declaration and build number', ['CFBundleVersion is 1, not 42']],
    ['no generated file holds a password', ['android/gradle.properties holds a password']],
  ])('%s names each fault', (name, expected) => {
    expect(failures[name]).toEqual(expect.arrayContaining(expected));
  });

  test('a permission removed with tools:node="remove" is not asked for, even where a library asks', () => {
    expect(failures['Android: only the permissions the app uses']).not.toContain(
      'SYSTEM_ALERT_WINDOW is asked for',
    );
  });

  test('a project without native folders fails every check but the password scan', () => {
    const empty = failuresOf({});
    const passing = Object.keys(empty).filter((name) => empty[name].length === 0);
    expect(passing).toEqual(['no generated file holds a password']);
  });
});
