// Android 11 and later answer "can open" only for apps the manifest declares it looks for: the
// three navigation apps the station detail hands a route to.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['androidamap', 'baidumap', 'qqmap'];

module.exports = function withMapAppQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const intents = SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return modConfig;
  });
};
