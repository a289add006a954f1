// Tencent push (TIMPush, modules/charge-push) in the native projects. Android: Tencent's
// repository, the Xiaomi, Meizu and OPPO channel packages, their keys and certificate ids in
// assets/timpush-configs.json (where TIMPush reads them), POST_NOTIFICATIONS and the keep rules.
// iOS: aps-environment, and the APNs certificate id, which TIMPush asks the app delegate for.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAppBuildGradle,
  withAppDelegate,
  withDangerousMod,
  withEntitlementsPlist,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const { insertOnce } = require('./sdkQueries');

/** The release of modules/charge-push's TIMPush; the channel packages must be the same. */
const TIMPUSH_VERSION = '8.8.7357';
const TENCENT_REPOSITORY = 'https://mirrors.tencent.com/nexus/repository/maven-public/';
const CHANNELS = ['xiaomi', 'meizu', 'oppo'];
const KEEP_RULES = ['-keep class com.tencent.qcloud.** { *; }', '-keep class com.tencent.timpush.** { *; }'];

/** The file TIMPush reads its vendor channels from, as the IM console would give it. */
function timpushConfigs(push) {
  return {
    xiaomiPushBussinessId: push.xiaomiBusinessId,
    xiaomiPushAppId: push.xiaomiAppId,
    xiaomiPushAppKey: push.xiaomiAppKey,
    meizuPushBussinessId: push.meizuBusinessId,
    meizuPushAppId: push.meizuAppId,
    meizuPushAppKey: push.meizuAppKey,
    oppoPushBussinessId: push.oppoBusinessId,
    oppoPushAppKey: push.oppoAppKey,
    oppoPushAppSecret: push.oppoAppSecret,
  };
}

function withPushAndroid(config, push) {
  config = AndroidConfig.Permissions.withPermissions(config, ['android.permission.POST_NOTIFICATIONS']);
  config = withProjectBuildGradle(config, (mod) => {
    mod.modResults.contents = insertOnce(
      mod.modResults.contents,
      /allprojects\s*\{\s*repositories\s*\{\n/,
      TENCENT_REPOSITORY,
      `    maven { url '${TENCENT_REPOSITORY}' }\n`,
      'android/build.gradle',
    );
    return mod;
  });
  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = insertOnce(
      mod.modResults.contents,
      /\ndependencies\s*\{\n/,
      'com.tencent.timpush:',
      CHANNELS.map(
        (channel) => `    implementation 'com.tencent.timpush:${channel}:${TIMPUSH_VERSION}'\n`,
      ).join(''),
      'android/app/build.gradle',
    );
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const app = path.join(mod.modRequest.platformProjectRoot, 'app');
      const assets = path.join(app, 'src/main/assets');
      fs.mkdirSync(assets, { recursive: true });
      fs.writeFileSync(
        path.join(assets, 'timpush-configs.json'),
        JSON.stringify(timpushConfigs(push), null, 2) + '\n',
      );
      const rulesFile = path.join(app, 'proguard-rules.pro');
      const rules = fs.existsSync(rulesFile) ? fs.readFileSync(rulesFile, 'utf8') : '';
      const missing = KEEP_RULES.filter((rule) => !rules.includes(rule));
      if (missing.length > 0)
        fs.writeFileSync(rulesFile, rules + '\n# TIMPush\n' + missing.join('\n') + '\n');
      return mod;
    },
  ]);
}

function withPushIos(config, push) {
  config = withEntitlementsPlist(config, (mod) => {
    mod.modResults['aps-environment'] = push.apsEnvironment;
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') throw new Error('withChargePush: AppDelegate.swift expected');
    mod.modResults.contents = insertOnce(
      mod.modResults.contents,
      /class AppDelegate: ExpoAppDelegate \{\n/,
      'func businessID()',
      '  // TIMPush asks the app delegate for the APNs certificate id the IM console gave.\n' +
        `  @objc func businessID() -> Int32 {\n    return ${Number(push.apnsBusinessId)}\n  }\n\n`,
      'AppDelegate.swift',
    );
    return mod;
  });
}

module.exports = function withChargePush(config, push) {
  return withPushIos(withPushAndroid(config, push), push);
};
