// Alipay in the native projects: the package query (Android) and query schemes (iOS) of its
// installed test, the URL type Alipay returns to, and the app delegate's hand-off of that return.
// The Alipay module hears the return through React Native's linking (the "RCTOpenURLNotification"
// that RCTLinkingManager posts), so the hand-off sends URLs of the return scheme there before any
// other subscriber can claim them.
const { withAndroidManifest, withAppDelegate, withInfoPlist } = require('expo/config-plugins');

const { addPackageQueries, addQuerySchemes, addUrlType, insertOnce } = require('./sdkQueries');

const MARKER = '// Alipay returns with its result';

function withAlipayHandOff(config, scheme) {
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') throw new Error('withAlipay: AppDelegate.swift expected');
    mod.modResults.contents = insertOnce(
      mod.modResults.contents,
      /open url: URL,\s*options: \[UIApplication\.OpenURLOptionsKey: Any\] = \[:\]\s*\) -> Bool \{\n/,
      MARKER,
      `    ${MARKER}: React Native's linking hands it to the Alipay module.\n` +
        `    if url.scheme == ${JSON.stringify(scheme)} {\n` +
        `      return RCTLinkingManager.application(app, open: url, options: options)\n` +
        `    }\n`,
      'AppDelegate.swift',
    );
    return mod;
  });
}

module.exports = function withAlipay(config, { scheme }) {
  config = withAndroidManifest(config, (mod) => {
    addPackageQueries(mod.modResults.manifest, ['com.eg.android.AlipayGphone']);
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    addUrlType(mod.modResults, 'alipay', scheme);
    addQuerySchemes(mod.modResults, ['alipay', 'alipays']);
    return mod;
  });
  return withAlipayHandOff(config, scheme);
};
