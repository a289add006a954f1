import { developmentSettings, readBuildSettings } from '../app.config';
import { facilityAdapters, missingReleaseSettings, type BuildPlatform, type Facility } from './buildKind';
import { releaseEnv } from './releaseFixture';

const development = readBuildSettings({});
const release = readBuildSettings(releaseEnv);
const localWeb = readBuildSettings({ CHARGE_COMPILE_MODE: 'release', CHARGE_LOCAL_WEB: 'true' });

const all = (variant: string) => ({ map: variant, wechat: variant, alipay: variant, push: variant });
const sdks =
  (...present: Facility[]) =>
  (facility: Facility) =>
    present.includes(facility);
const every = sdks('map', 'wechat', 'alipay', 'push');
const none = sdks();

describe('the adapter each build takes', () => {
  test.each([
    ['a development phone build', development, 'android', none, all('adapter')],
    ['a development web build', development, 'web', every, all('adapter')],
    [
      'a development web build asking for native SDKs',
      { ...development, nativeSdks: 'true' },
      'web',
      none,
      all('adapter'),
    ],
    [
      'a development phone build asking for native SDKs',
      { ...development, nativeSdks: 'true' },
      'ios',
      every,
      all('adapter.sdk'),
    ],
    ['a release phone build', release, 'android', every, all('adapter.sdk')],
    ['the deployable web release', release, 'web', none, all('adapter.absent')],
    ['the local web release, on development settings', localWeb, 'web', none, all('adapter')],
  ] as const)('%s', (_name, settings, platform, hasSdkAdapter, adapters) => {
    expect(facilityAdapters(settings, platform, { hasSdkAdapter, developmentSettings })).toEqual({
      adapters,
    });
  });

  test.each([
    ['a release phone build', release, 'ios' as BuildPlatform, none, 'map、wechat、alipay、push'],
    [
      'a release phone build with only the map',
      release,
      'android' as BuildPlatform,
      sdks('map'),
      '：wechat、alipay、push',
    ],
    [
      'a development phone build asking for native SDKs',
      { ...development, nativeSdks: 'true' },
      'android' as BuildPlatform,
      sdks('map', 'push'),
      '：wechat、alipay\n',
    ],
  ])(
    '%s without every native adapter is refused, naming the missing ones',
    (_name, settings, platform, hasSdkAdapter, named) => {
      const plan = facilityAdapters(settings, platform, { hasSdkAdapter, developmentSettings });
      expect(plan).toEqual({ refusal: expect.stringContaining('原生 SDK 适配器') });
      expect(`${'refusal' in plan && plan.refusal}\n`).toContain(named);
    },
  );

  test.each(['android', 'ios'] as const)(
    'a %s build refuses the local web marker, even in development',
    (platform) => {
      const plan = facilityAdapters({ ...development, localWeb: 'true' }, platform, {
        hasSdkAdapter: every,
        developmentSettings,
      });
      expect(plan).toEqual({ refusal: expect.stringContaining('CHARGE_LOCAL_WEB=true') });
    },
  );

  test('one refusal names both the missing adapters and the missing settings', () => {
    const plan = facilityAdapters({ ...release, appSecret: developmentSettings.appSecret }, 'ios', {
      hasSdkAdapter: sdks('map', 'wechat', 'alipay'),
      developmentSettings,
    });
    expect('refusal' in plan && plan.refusal.split('\n')).toEqual([
      'ios 构建被拒绝：',
      '- 这些功能还没有原生 SDK 适配器（src/platform/<功能>/adapter.sdk）：push',
      '- 这些构建设置仍是开发值、为空或不是 https 地址：CHARGE_APP_SECRET',
    ]);
  });
});

describe('the settings a release build still lacks', () => {
  test('on development defaults, each platform lists every setting it needs', () => {
    const defaults = { ...development, compileMode: 'release' };
    const common = [
      'CHARGE_PROD_ENDPOINT',
      'CHARGE_DEV_ENDPOINT',
      'CHARGE_APP_SECRET',
      'CHARGE_PRIVACY_POLICY_URL',
    ];
    const phone = [
      ...common,
      'CHARGE_TENCENT_MAP_KEY',
      'CHARGE_WECHAT_APP_ID',
      'CHARGE_WECHAT_UNIVERSAL_LINK',
      'CHARGE_ALIPAY_SCHEME',
      'CHARGE_TIM_PUSH_SDK_APP_ID',
      'CHARGE_TIM_PUSH_APP_KEY',
    ];
    const android = missingReleaseSettings(defaults, 'android', developmentSettings);
    const ios = missingReleaseSettings(defaults, 'ios', developmentSettings);
    expect(android).toEqual(
      expect.arrayContaining([
        ...phone,
        'CHARGE_AMAP_KEY_ANDROID',
        'CHARGE_OPPO_APP_KEY',
        'CHARGE_OPPO_APP_SECRET',
        'CHARGE_XIAOMI_BUSINESS_ID',
      ]),
    );
    expect(android).not.toContain('CHARGE_AMAP_KEY_IOS');
    expect(ios).toEqual(expect.arrayContaining([...phone, 'CHARGE_AMAP_KEY_IOS', 'CHARGE_APNS_BUSINESS_ID']));
    expect(ios).not.toContain('CHARGE_XIAOMI_APP_ID');
    expect(missingReleaseSettings(defaults, 'web', developmentSettings)).toEqual(common);
  });

  test.each([
    ['a complete release set', {}, 'android', []],
    [
      'a cleartext privacy address',
      { privacyPolicyUrl: 'http://www.fixture-operator.cn/p.txt' },
      'ios',
      ['CHARGE_PRIVACY_POLICY_URL'],
    ],
    [
      'a cleartext address in any setting',
      { amapServiceHost: 'http://fixture-operator.cn/_AMapService' },
      'web',
      ['CHARGE_AMAP_SERVICE_HOST'],
    ],
    ['a relative endpoint on a phone', { prodEndpoint: '/api' }, 'android', ['CHARGE_PROD_ENDPOINT']],
    [
      'a relative endpoint on the web, served with its gateway',
      { prodEndpoint: '/api', devEndpoint: '/api' },
      'web',
      [],
    ],
    ['an empty WeChat app id', { wechatAppId: '' }, 'ios', ['CHARGE_WECHAT_APP_ID']],
    [
      'the development map key',
      { amapKeyAndroid: developmentSettings.amapKeyAndroid },
      'android',
      ['CHARGE_AMAP_KEY_ANDROID'],
    ],
  ] as const)('%s', (_name, change, platform, missing) => {
    expect(missingReleaseSettings({ ...release, ...change }, platform, developmentSettings)).toEqual(missing);
  });

  test.each([
    ['a development build', development, 'android'],
    ['the local web release', localWeb, 'web'],
  ] as const)('%s keeps its development settings', (_name, settings, platform) => {
    expect(missingReleaseSettings(settings, platform, developmentSettings)).toEqual([]);
  });
});
