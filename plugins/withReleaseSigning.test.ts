import { signRelease } from './withReleaseSigning';

// The signing part of the template's android/app/build.gradle.
const template = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

const block = (gradle: string, name: string, from: string) =>
  new RegExp(`\\n {8}${name} \\{([\\s\\S]*?)\\n {8}\\}`).exec(gradle.slice(gradle.indexOf(from)))?.[1] ?? '';

describe('the release signing of the Android build', () => {
  const keystore = { keystoreFile: '/builds/credentials/release.jks', keyAlias: 'charge-release' };

  test('with a keystore, release is signed by it and Gradle reads both passwords from the environment', () => {
    const gradle = signRelease(template, keystore);
    expect(block(gradle, 'release', 'buildTypes')).toContain('signingConfig signingConfigs.release');
    expect(block(gradle, 'release', 'buildTypes')).not.toContain('signingConfigs.debug');
    expect(block(gradle, 'debug', 'buildTypes')).toContain('signingConfig signingConfigs.debug');
    expect(
      block(gradle, 'release', 'signingConfigs')
        .split('\n')
        .map((line) => line.trim()),
    ).toEqual([
      '',
      "storeFile file('/builds/credentials/release.jks')",
      "storePassword System.getenv('CHARGE_ANDROID_KEYSTORE_PASSWORD')",
      "keyAlias 'charge-release'",
      "keyPassword System.getenv('CHARGE_ANDROID_KEY_PASSWORD')",
    ]);
  });

  test('without a keystore, release is left unsigned rather than signed with the debug key', () => {
    const gradle = signRelease(template, null);
    expect(block(gradle, 'release', 'buildTypes')).not.toContain('signingConfig');
    expect(gradle.slice(0, gradle.indexOf('buildTypes'))).not.toContain('release');
  });

  test.each([
    ['a keystore', keystore],
    ['no keystore', null],
  ])('a second prebuild with %s changes nothing more', (_name, given) => {
    const once = signRelease(template, given);
    expect(signRelease(once, given)).toBe(once);
  });

  test('a keystore path with quotes stays one Groovy string', () => {
    const gradle = signRelease(template, { keystoreFile: "/keys/o'brien\\release.jks", keyAlias: 'k' });
    expect(gradle).toContain("storeFile file('/keys/o\\'brien\\\\release.jks')");
  });
});
