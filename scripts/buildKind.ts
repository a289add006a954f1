/**
 * Which adapter each phone facility gets in a build, and which builds are refused. metro.config.js
 * resolves `src/platform/<facility>/adapter` by this table; the native check asks it too.
 *
 * - development builds and jest: `adapter`, the simulation;
 * - release phone builds, and development phone builds with CHARGE_NATIVE_SDKS=true:
 *   `adapter.sdk`, the native SDK adapter; a build without one is refused, never given a fake;
 * - the deployable web release: `adapter.absent` (no payment app installed, push inactive, the
 *   web map);
 * - the local web release (CHARGE_LOCAL_WEB=true: `npm start`, the browser tests, the
 *   benchmarks): `adapter`, as development builds.
 *
 * Phone releases and the deployable web release also refuse development settings.
 */
import { envName, type BuildSettings } from '../app.config';

export type BuildPlatform = 'android' | 'ios' | 'web';

export const facilities = ['map', 'wechat', 'alipay', 'push'] as const;
export type Facility = (typeof facilities)[number];

/** The module a facility's `./adapter` import resolves to. */
export type AdapterVariant = 'adapter' | 'adapter.sdk' | 'adapter.absent';

export type BuildKind = 'development' | 'phoneRelease' | 'webRelease' | 'localWebRelease';

export type FacilityPlan = { adapters: Record<Facility, AdapterVariant> } | { refusal: string };

export interface PlanOptions {
  /** Whether src/platform/<facility>/ holds an `adapter.sdk` module. */
  hasSdkAdapter(facility: Facility): boolean;
  /** The development value of every setting. */
  developmentSettings: Readonly<BuildSettings>;
}

type SettingsKey = keyof BuildSettings;

export function buildKind(settings: BuildSettings, platform: BuildPlatform): BuildKind {
  if (settings.compileMode !== 'release') return 'development';
  if (platform !== 'web') return 'phoneRelease';
  return settings.localWeb === 'true' ? 'localWebRelease' : 'webRelease';
}

// The settings a store build must carry, each still missing while at its development value.
const everyRelease: SettingsKey[] = ['prodEndpoint', 'devEndpoint', 'appSecret', 'privacyPolicyUrl'];
const phoneRelease: SettingsKey[] = [
  ...everyRelease,
  'tencentMapKey',
  // Tencent push (TIMPush) on both phones; it takes the place of the older access pair.
  'timPushSdkAppId',
  'timPushAppKey',
  'wechatAppId',
  'wechatUniversalLink',
  'alipayScheme',
];
const required: Record<BuildPlatform, SettingsKey[]> = {
  android: [
    ...phoneRelease,
    'amapKeyAndroid',
    'xiaomiAppId',
    'xiaomiAppKey',
    'xiaomiBusinessId',
    'meizuAppId',
    'meizuAppKey',
    'meizuBusinessId',
    'oppoAppId',
    'oppoAppKey',
    'oppoAppSecret',
    'oppoBusinessId',
  ],
  ios: [...phoneRelease, 'amapKeyIos', 'apnsBusinessId'],
  web: everyRelease,
};
// Addresses a phone opens or calls: only HTTPS, since Android and iOS block cleartext.
const phoneAddresses: SettingsKey[] = [
  'prodEndpoint',
  'devEndpoint',
  'privacyPolicyUrl',
  'wechatUniversalLink',
];

/**
 * The variables a release build for `platform` still lacks: a required setting that is empty or
 * at its development value, any setting holding an http:// address, and on the phones an address
 * that is not https://. Empty for a development or local web build.
 */
export function missingReleaseSettings(
  settings: BuildSettings,
  platform: BuildPlatform,
  developmentSettings: Readonly<BuildSettings>,
): string[] {
  const kind = buildKind(settings, platform);
  if (kind === 'development' || kind === 'localWebRelease') return [];
  const missing = new Set<SettingsKey>();
  for (const key of required[platform]) {
    if (settings[key] === '' || settings[key] === developmentSettings[key]) missing.add(key);
  }
  for (const key of Object.keys(settings) as SettingsKey[]) {
    if (/^http:\/\//i.test(settings[key])) missing.add(key);
  }
  if (platform !== 'web') {
    for (const key of phoneAddresses) if (!/^https:\/\//i.test(settings[key])) missing.add(key);
  }
  return (Object.keys(developmentSettings) as SettingsKey[]).filter((key) => missing.has(key)).map(envName);
}

/** The adapter of every facility for a build of `settings` on `platform`, or why it is refused. */
export function facilityAdapters(
  settings: BuildSettings,
  platform: BuildPlatform,
  options: PlanOptions,
): FacilityPlan {
  const kind = buildKind(settings, platform);
  const refusals: string[] = [];
  if (platform !== 'web' && settings.localWeb === 'true') {
    refusals.push(`${envName('localWeb')}=true 只用于本地网页版，手机构建不能使用`);
  }
  const native = platform !== 'web' && (kind === 'phoneRelease' || settings.nativeSdks === 'true');
  const withoutSdk = native ? facilities.filter((facility) => !options.hasSdkAdapter(facility)) : [];
  if (withoutSdk.length > 0) {
    refusals.push(
      `这些功能还没有原生 SDK 适配器（src/platform/<功能>/adapter.sdk）：${withoutSdk.join('、')}`,
    );
  }
  const missing = missingReleaseSettings(settings, platform, options.developmentSettings);
  if (missing.length > 0) {
    refusals.push(`这些构建设置仍是开发值、为空或不是 https 地址：${missing.join('、')}`);
  }
  if (refusals.length > 0) {
    return { refusal: `${platform} 构建被拒绝：\n${refusals.map((line) => `- ${line}`).join('\n')}` };
  }

  const variantOf = (facility: Facility): AdapterVariant => {
    if (native) return 'adapter.sdk';
    return kind === 'webRelease' ? 'adapter.absent' : 'adapter';
  };
  const adapters = Object.fromEntries(facilities.map((facility) => [facility, variantOf(facility)]));
  return { adapters: adapters as Record<Facility, AdapterVariant> };
}
