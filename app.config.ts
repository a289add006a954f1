import type { ConfigContext, ExpoConfig } from 'expo/config';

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
  /** "false" makes the simulated WeChat app count as not installed. */
  wechatInstalled: string;
  /** "false" makes the simulated Alipay app count as not installed. */
  alipayInstalled: string;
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
  wechatInstalled: 'true',
  alipayInstalled: 'true',
};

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
      supportsTablet: false,
      // The navigation apps the station detail can hand a route to, for the can-open test.
      infoPlist: { LSApplicationQueriesSchemes: ['iosamap', 'baidumap', 'qqmap'] },
    },
    android: {
      package: settings.applicationId,
      // The updater hands downloaded packages to the system installer (Android 8 and later).
      permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
    },
    // The page's language: screen readers read its Chinese texts with a Chinese voice.
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png', lang: 'zh-CN' },
    plugins: [
      './plugins/withMapAppQueries',
      'expo-secure-store',
      'expo-font',
      'expo-asset',
      ['expo-splash-screen', { image: './assets/logo.png', imageWidth: 120, backgroundColor: '#F4F4F4' }],
      ['expo-camera', { cameraPermission: '扫描充电桩二维码需要使用相机' }],
      ['expo-location', { locationWhenInUsePermission: '查找附近的充电站需要获取您的位置' }],
      ['expo-image-picker', { photosPermission: '上传图片需要访问您的相册' }],
    ],
    extra: { settings },
  };
};
