// WeChat in the native projects. Android: the package query and the two entry activities WeChat
// starts with its answers (`<package>.wxapi.WXEntryActivity`, `.WXPayEntryActivity`), which hand
// the answer to our module in the same process. iOS: the `wx<appid>` URL type, the query schemes
// and the universal link's associated domain. The app delegate's open-URL and user-activity
// hand-offs reach the SDK through the module's app delegate subscriber
// (modules/charge-wechat/ios/ChargeWechatAppDelegate.swift), since Expo's AppDelegate passes
// both to its subscribers.
const fs = require('node:fs');
const path = require('node:path');
const {
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const { addPackageQueries, addQuerySchemes, addUrlType, putActivity } = require('./sdkQueries');

const ENTRY_ACTIVITIES = ['WXEntryActivity', 'WXPayEntryActivity'];

function entryActivitySource(packageName, name) {
  return `package ${packageName}.wxapi

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import cn.charge.wechat.ChargeWechatBridge

/** WeChat starts this with its answer; the answer goes to the app's WeChat module, in process. */
class ${name} : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    ChargeWechatBridge.handleIntent(intent)
    finish()
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    ChargeWechatBridge.handleIntent(intent)
    finish()
  }
}
`;
}

function withWechatAndroid(config) {
  const packageName = config.android?.package;
  if (!packageName) throw new Error('withWechat: android.package is not set');
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    addPackageQueries(manifest, ['com.tencent.mm']);
    for (const name of ENTRY_ACTIVITIES) {
      putActivity(manifest, {
        'android:name': `.wxapi.${name}`,
        'android:exported': 'true',
        'android:launchMode': name === 'WXEntryActivity' ? 'singleTask' : 'singleTop',
        'android:taskAffinity': packageName,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      });
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
        'wxapi',
      );
      fs.mkdirSync(folder, { recursive: true });
      for (const name of ENTRY_ACTIVITIES) {
        fs.writeFileSync(path.join(folder, `${name}.kt`), entryActivitySource(packageName, name));
      }
      return mod;
    },
  ]);
}

function withWechatIos(config, { appId, universalLink }) {
  config = withInfoPlist(config, (mod) => {
    addUrlType(mod.modResults, 'weixin', appId);
    addQuerySchemes(mod.modResults, ['weixin', 'weixinULAPI', 'weixinURLParamsAPI']);
    return mod;
  });
  return withEntitlementsPlist(config, (mod) => {
    const domain = `applinks:${new URL(universalLink).host}`;
    const domains = mod.modResults['com.apple.developer.associated-domains'] ?? [];
    if (!domains.includes(domain)) domains.push(domain);
    mod.modResults['com.apple.developer.associated-domains'] = domains;
    return mod;
  });
}

module.exports = function withWechat(config, { appId, universalLink }) {
  return withWechatIos(withWechatAndroid(config), { appId, universalLink });
};
