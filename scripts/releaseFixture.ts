/**
 * A complete set of release settings with made-up values, as an operator's store build would set
 * them: the native check builds with it, the build table's tests start from it.
 */
export const releaseEnv: Record<string, string> = {
  CHARGE_COMPILE_MODE: 'release',
  CHARGE_PROD_ENDPOINT: 'https://api.fixture-operator.cn/api',
  CHARGE_DEV_ENDPOINT: 'https://staging.fixture-operator.cn/api',
  CHARGE_APP_SECRET: 'Fx7Rel3ase9K',
  CHARGE_PRIVACY_POLICY_URL: 'https://www.fixture-operator.cn/privacy.txt',
  CHARGE_APPLICATION_ID: 'cn.fixtureoperator.charge',
  CHARGE_QR_HOST: 'fixture-operator.cn',
  CHARGE_PUSH_ACCESS_ID_ANDROID: '1580000042',
  CHARGE_PUSH_ACCESS_KEY_ANDROID: 'AFIXTUREKEY7',
  CHARGE_PUSH_ACCESS_ID_IOS: '1680000042',
  CHARGE_PUSH_ACCESS_KEY_IOS: 'IFIXTUREKEY7',
  CHARGE_XIAOMI_APP_ID: '2882303761520000042',
  CHARGE_XIAOMI_APP_KEY: '5120000000042',
  CHARGE_MEIZU_APP_ID: '142042',
  CHARGE_MEIZU_APP_KEY: 'f1f2f3f4f5f6f7f8f9f0f1f2f3f4f5f6',
  CHARGE_OPPO_APP_ID: '30420042',
  CHARGE_OPPO_APP_KEY: 'a1a2a3a4a5a6a7a8a9a0a1a2a3a4a5a6',
  CHARGE_AMAP_KEY_ANDROID: 'f0000000000000000000000000000a42',
  CHARGE_AMAP_KEY_IOS: 'f0000000000000000000000000000i42',
  CHARGE_TENCENT_MAP_KEY: 'FIX42-KEY42-00000-00000-00000-00042',
  CHARGE_WECHAT_APP_ID: 'wxf1x7ure0000042',
  CHARGE_WECHAT_UNIVERSAL_LINK: 'https://link.fixture-operator.cn/app/',
  CHARGE_ALIPAY_SCHEME: 'fixturechargealipay',
  CHARGE_ANDROID_VERSION_CODE: '42',
  CHARGE_IOS_BUILD_NUMBER: '42',
};
