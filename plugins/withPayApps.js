// The payment apps' side of the hand-over. Android 11 and later answer whether WeChat or Alipay
// is installed only for packages the manifest declares it looks for; on iOS each app returns to
// ours through a URL type of its own: "wx" + the WeChat app id, and our Alipay scheme.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const PACKAGES = ['com.tencent.mm', 'com.eg.android.AlipayGphone'];

function withPayAppQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const packages = PACKAGES.map((name) => ({ $: { 'android:name': name } }));
    manifest.queries = [...(manifest.queries ?? []), { package: packages }];
    return modConfig;
  });
}

function withPayAppUrlTypes(config, { wechatAppId, alipayScheme }) {
  const types = [
    wechatAppId && { CFBundleURLName: 'weixin', CFBundleURLSchemes: [wechatAppId] },
    alipayScheme && { CFBundleURLName: 'alipay', CFBundleURLSchemes: [alipayScheme] },
  ].filter(Boolean);
  return withInfoPlist(config, (modConfig) => {
    const plist = modConfig.modResults;
    const named = new Set(types.map((type) => type.CFBundleURLName));
    const others = (plist.CFBundleURLTypes ?? []).filter((type) => !named.has(type.CFBundleURLName));
    plist.CFBundleURLTypes = [...others, ...types];
    return modConfig;
  });
}

module.exports = function withPayApps(config, settings) {
  return withPayAppUrlTypes(withPayAppQueries(config), settings);
};
