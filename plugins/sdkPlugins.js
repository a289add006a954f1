// The config plugins of the phone SDKs, with the build settings each one needs. app.config.ts
// spreads the list into its plugins.

/**
 * @param {import('../app.config').BuildSettings} settings
 * @returns {[string, Record<string, unknown>][]}
 */
module.exports = function sdkPlugins(settings) {
  return [
    [
      'expo-gaode-map',
      // The app asks for the location itself (expo-location, with its own purpose text).
      { androidKey: settings.amapKeyAndroid, iosKey: settings.amapKeyIos, enableLocation: false },
    ],
    ['./plugins/withWechat', { appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink }],
    ['./plugins/withAlipay', { scheme: settings.alipayScheme }],
    [
      './plugins/withChargePush',
      {
        xiaomiAppId: settings.xiaomiAppId,
        xiaomiAppKey: settings.xiaomiAppKey,
        xiaomiBusinessId: settings.xiaomiBusinessId,
        meizuAppId: settings.meizuAppId,
        meizuAppKey: settings.meizuAppKey,
        meizuBusinessId: settings.meizuBusinessId,
        oppoAppKey: settings.oppoAppKey,
        oppoAppSecret: settings.oppoAppSecret,
        oppoBusinessId: settings.oppoBusinessId,
        apnsBusinessId: settings.apnsBusinessId,
        apsEnvironment: settings.compileMode === 'release' ? 'production' : 'development',
      },
    ],
  ];
};
