import type { ConfigContext, ExpoConfig } from 'expo/config';

import sdkPlugins from './plugins/sdkPlugins';

/**
 * Every build setting of the app. Each one is read from the environment variable `CHARGE_`
 * followed by its name in upper snake case (appSecret -> CHARGE_APP_SECRET), with the
 * development default given here. The app reads them through src/config/buildConfig.ts; the
 * development service reads them through `readBuildSettings` below.
 */
export interface BuildSettings {
  /** "release" for release builds; any other text is a development build. */
  compileMode: string;
  /** Production gateway endpoint (HTTPS, path "/api"). */
  prodEndpoint: string;
  /** Development gateway endpoint (plain HTTP, port 8080, path "/api"). */
  devEndpoint: string;
  /** 12 ASCII letters and digits shared with the service; only enters the signature. */
  appSecret: string;
  /** Session token that non-release builds start with. */
  placeholderToken: string;
  /** Plain-text user agreement and privacy policy. */
  privacyPolicyUrl: string;
  /** Android application identifier, used for downloaded update packages. */
  applicationId: string;
  /** Operator's web host without "www.", printed in pile QR codes. */
  qrHost: string;
  pushAccessIdAndroid: string;
  pushAccessKeyAndroid: string;
  pushAccessIdIos: string;
  pushAccessKeyIos: string;
  xiaomiAppId: string;
  xiaomiAppKey: string;
  meizuAppId: string;
  meizuAppKey: string;
  oppoAppId: string;
  oppoAppKey: string;
  amapKeyAndroid: string;
  amapKeyIos: string;
  /**
   * Web key of AMap's JavaScript API. Empty (the default) draws the offline map on the web; set,
   * web builds load AMap's map, falling back to the offline one when it cannot be loaded.
   */
  amapKeyWeb: string;
  /**
   * The proxy host that adds the web key's security code on the server side
   * ("https://example.cn/_AMapService"): the form for production.
   */
  amapServiceHost: string;
  /** The web key's security code itself, written into the page; for development only. */
  amapSecurityCode: string;
  tencentMapKey: string;
  /** The application's name as sent to navigation apps. */
  mapDisplayName: string;
  /** Map content approval number shown over the map by the offline map adapter. */
  mapApprovalNumber: string;
  /** The operator's lines on the About page, each shown after its label ("主办单位：" …). */
  operatorOrganiser: string;
  operatorBuilder: string;
  operatorPhone: string;
  operatorAddress: string;
  operatorEmail: string;
  /** Tencent push (TIMPush): the IM application's SDKAppID and client key, shared by both phones. */
  timPushSdkAppId: string;
  timPushAppKey: string;
  /** The certificate ids the IM console gives for each uploaded vendor or APNs certificate. */
  xiaomiBusinessId: string;
  meizuBusinessId: string;
  oppoBusinessId: string;
  apnsBusinessId: string;
  /** OPPO's client secret, which OPPO's push SDK needs beside the app key. */
  oppoAppSecret: string;
  /** "false" makes the simulated WeChat app count as not installed. */
  wechatInstalled: string;
  /** "false" makes the simulated Alipay app count as not installed. */
  alipayInstalled: string;
  /**
   * The WeChat open platform app id ("wx…"): the app's URL type for WeChat's return. It must
   * equal the `appid` the service gives out for the registration (the app logs an error if not).
   */
  wechatAppId: string;
  /** The universal link registered for the app with WeChat; its host is an associated domain. */
  wechatUniversalLink: string;
  /** The URL scheme Alipay returns to after a payment. */
  alipayScheme: string;
  /** Android versionCode: a whole number that grows with every upload to a store. */
  androidVersionCode: string;
  /** iOS CFBundleVersion: grows with every upload for one version. */
  iosBuildNumber: string;
  /**
   * "true" makes a development phone build take the native SDK adapters, as release phone builds
   * always do (metro.config.js).
   */
  nativeSdks: string;
  /**
   * "true" marks the web build that `npm start`, the browser tests and the benchmarks serve from
   * the development service: simulations and development settings even in release mode. Phone
   * builds refuse it.
   */
  localWeb: string;
}

const defaults: BuildSettings = {
  compileMode: 'debug',
  prodEndpoint: 'https://api.charge.example.cn/api',
  devEndpoint: 'http://127.0.0.1:8080/api',
  appSecret: 'Dev0Secret12',
  placeholderToken: 'charge-demo',
  privacyPolicyUrl: 'http://127.0.0.1:8080/User%20Agreement%20and%20Privacy%20Policy.txt',
  applicationId: 'cn.example.charge',
  qrHost: 'charge.example.cn',
  pushAccessIdAndroid: '1500000001',
  pushAccessKeyAndroid: 'ADEVPUSHKEY1',
  pushAccessIdIos: '1600000001',
  pushAccessKeyIos: 'IDEVPUSHKEY1',
  xiaomiAppId: '2882303761500000001',
  xiaomiAppKey: '5100000000001',
  meizuAppId: '100001',
  meizuAppKey: '0123456789abcdef0123456789abcdef',
  oppoAppId: '30000001',
  oppoAppKey: 'fedcba9876543210fedcba9876543210',
  amapKeyAndroid: '00000000000000000000000000000a01',
  amapKeyIos: '00000000000000000000000000000i01',
  amapKeyWeb: '',
  amapServiceHost: '',
  amapSecurityCode: '',
  tencentMapKey: 'DEV00-KEY00-00000-00000-00000-00001',
  mapDisplayName: '易充电',
  mapApprovalNumber: '离线示意地图 审图号：开发版',
  operatorOrganiser: '易充电示例运营有限公司',
  operatorBuilder: '易充电示例科技有限公司',
  operatorPhone: '400-000-0000',
  operatorAddress: '云南省昆明市示例路 1 号',
  operatorEmail: 'service@charge.example.cn',
  wechatAppId: 'wx5c0dev0charge001',
  wechatUniversalLink: 'https://charge.example.cn/wechat/',
  alipayScheme: 'chargealipay',
  timPushSdkAppId: '1400000001',
  timPushAppKey: 'DEVTIMPUSHCLIENTKEY',
  xiaomiBusinessId: '10001',
  meizuBusinessId: '10002',
  oppoBusinessId: '10003',
  apnsBusinessId: '10004',
  oppoAppSecret: '00112233445566778899aabbccddeeff',
  wechatInstalled: 'true',
  alipayInstalled: 'true',
  androidVersionCode: '1',
  iosBuildNumber: '1',
  nativeSdks: 'false',
  localWeb: 'false',
};

/** The development values of every setting, which release builds refuse (scripts/buildKind.ts). */
export const developmentSettings: Readonly<BuildSettings> = defaults;

/** "appSecret" -> "CHARGE_APP_SECRET". */
export function envName(key: string): string {
  return 'CHARGE_' + key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

export function readBuildSettings(env: Record<string, string | undefined> = process.env): BuildSettings {
  const settings = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof BuildSettings)[]) {
    const value = env[envName(key)];
    if (value !== undefined && value !== '') settings[key] = value;
  }
  return settings;
}

// Every picture or file the photo features take (avatar, repair and inspection photos, a QR code
// decoded from a saved picture) and every use of the camera (scanning a pile, taking those
// photos), said once so the scanner's and the picker's texts agree.
const CAMERA_PURPOSE = '扫描充电桩上的二维码，以及拍摄头像、报修和巡检照片时需要使用相机';
const PHOTOS_PURPOSE = '选择头像、报修和巡检照片，或识别相册图片中的充电桩二维码时需要访问您的相册';
const LOCATION_PURPOSE = '查找附近的充电站并显示与您的距离时需要获取您的位置';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings();
  return {
    ...config,
    name: '易充电',
    slug: 'charge-app',
    scheme: 'charge',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: settings.applicationId,
      buildNumber: settings.iosBuildNumber,
      supportsTablet: false,
      // The navigation apps the station detail can hand a route to, for the can-open test. The
      // payment apps' schemes, WeChat's associated domain and aps-environment come with their
      // SDKs' plugins (plugins/sdkPlugins.js).
      infoPlist: { LSApplicationQueriesSchemes: ['iosamap', 'baidumap', 'qqmap'] },
      config: { usesNonExemptEncryption: false },
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        // What the app sends the service for its own functions, tied to the account, never
        // for tracking: the mobile number (login), the device identifier (device headers), the
        // position (stations nearby), photos (avatar, repairs, inspections) and the charging
        // orders and payments.
        NSPrivacyCollectedDataTypes: [
          'PhoneNumber',
          'DeviceID',
          'PreciseLocation',
          'PhotosorVideos',
          'PurchaseHistory',
        ].map((type) => ({
          NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
          NSPrivacyCollectedDataTypeLinked: true,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        })),
        NSPrivacyAccessedAPITypes: [
          // Preferences (AsyncStorage, React Native's own settings) in the app's defaults.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
            NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
          },
          // Timestamps of the app's own files (the file system module, the image cache).
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
            NSPrivacyAccessedAPITypeReasons: ['C617.1'],
          },
          // Time since boot, for the elapsed times React Native measures.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
            NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
          },
          // Free space, checked before the file system module writes a file.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
            NSPrivacyAccessedAPITypeReasons: ['E174.1'],
          },
        ],
      },
    },
    android: {
      package: settings.applicationId,
      versionCode: Number(settings.androidVersionCode),
      permissions: [
        // The updater hands downloaded packages to the system installer (Android 8 and later).
        'android.permission.REQUEST_INSTALL_PACKAGES',
        // Push notifications on Android 13 and later.
        'android.permission.POST_NOTIFICATIONS',
      ],
      // Asked for by the template or a library, used by nothing the app does.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    // The page's language: screen readers read its Chinese texts with a Chinese voice.
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png', lang: 'zh-CN' },
    plugins: [
      './plugins/withMapAppQueries',
      [
        './plugins/withReleaseSigning',
        {
          keystoreFile: process.env.CHARGE_ANDROID_KEYSTORE_FILE,
          keyAlias: process.env.CHARGE_ANDROID_KEY_ALIAS,
        },
      ],
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      'expo-asset',
      ['expo-splash-screen', { image: './assets/logo.png', imageWidth: 120, backgroundColor: '#F4F4F4' }],
      [
        'expo-camera',
        { cameraPermission: CAMERA_PURPOSE, microphonePermission: false, recordAudioAndroid: false },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_PURPOSE,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      [
        'expo-image-picker',
        { photosPermission: PHOTOS_PURPOSE, cameraPermission: CAMERA_PURPOSE, microphonePermission: false },
      ],
      ...sdkPlugins(settings),
    ],
    extra: { settings },
  };
};
