// Release builds are signed with the operator's keystore, never with the template's debug one.
// The keystore file and key alias are written into the generated Gradle file; both passwords stay
// in the environment of the machine that runs Gradle, which reads them when it signs, so no
// generated file holds one. Without a keystore the release build type is left unsigned, for a
// build service (EAS Build) that signs it with its own credentials.
const { withAppBuildGradle } = require('expo/config-plugins');
const path = require('node:path');

const PASSWORD = 'CHARGE_ANDROID_KEYSTORE_PASSWORD';
const KEY_PASSWORD = 'CHARGE_ANDROID_KEY_PASSWORD';

/** A Groovy single-quoted string literal. */
const groovyString = (text) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

function releaseSigningConfig(keystoreFile, keyAlias) {
  return [
    '        release {',
    `            storeFile file(${groovyString(keystoreFile)})`,
    `            storePassword System.getenv(${groovyString(PASSWORD)})`,
    `            keyAlias ${groovyString(keyAlias)}`,
    `            keyPassword System.getenv(${groovyString(KEY_PASSWORD)})`,
    '        }',
  ].join('\n');
}

/**
 * The template's build.gradle with the release build type signed by `keystore`, or unsigned. A
 * file this has already changed (a second prebuild) has no debug-signed release type left.
 */
function signRelease(gradle, keystore) {
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?)\n\s*signingConfig signingConfigs\.debug/;
  if (!releaseType.test(gradle)) return gradle;
  if (!keystore) return gradle.replace(releaseType, '$1');
  const signed = gradle.replace(releaseType, '$1\n            signingConfig signingConfigs.release');
  return signed.replace(
    /(signingConfigs\s*\{\n)/,
    `$1${releaseSigningConfig(keystore.keystoreFile, keystore.keyAlias)}\n`,
  );
}

function withReleaseSigning(config, { keystoreFile, keyAlias } = {}) {
  if (keystoreFile && !keyAlias)
    throw new Error('CHARGE_ANDROID_KEYSTORE_FILE needs CHARGE_ANDROID_KEY_ALIAS');
  return withAppBuildGradle(config, (modConfig) => {
    const keystore = keystoreFile && {
      keystoreFile: path.resolve(modConfig.modRequest.projectRoot, keystoreFile),
      keyAlias,
    };
    modConfig.modResults.contents = signRelease(modConfig.modResults.contents, keystore);
    return modConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.signRelease = signRelease;
