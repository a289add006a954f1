import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildConfig } from '../config/buildConfig';
import { navigationRef } from '../common/navigation';
import { bus } from '../gateway/bus';
import * as mapPrivacy from '../platform/map/privacy';
import { loadToken } from '../gateway/session';
import { installFakeGateway, type FakeGateway } from '../testing/fakeGateway';
import { captureLog } from '../testing/logCapture';
import { renderScreen, settleTimers, topScreenName } from '../testing/renderApp';
import {
  endShellTest,
  installShellPlatform,
  SESSION,
  SETTINGS,
  startupService as service,
  type ShellPlatform,
  type StartupServiceOptions as ServiceOptions,
} from '../testing/shellFakes';
import { sendStartupCallsEarly } from './startup';

let platform: ShellPlatform;
let gateway: FakeGateway;
let logs: jest.Mock<void, [string]>;

/** Lets the app's pending steps run to their end. */
const settle = () => settleTimers(30);
const methods = () => gateway.calls.map((call) => call.method);
const logged = () => logs.mock.calls.map((args) => String(args[0]));

async function start(stored: Record<string, string | number | boolean>, options?: ServiceOptions) {
  platform = installShellPlatform(stored);
  gateway = service(options);
  renderScreen('SplashScreen');
  await settle();
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLog();
});
afterEach(async () => {
  await endShellTest(gateway, platform, 30);
  jest.useRealTimers();
});

const mainFrameShown = () =>
  screen.queryByText('用户中心') !== null && screen.queryByText('我的账单') !== null;

describe('start-up', () => {
  test('first launch asks for consent, stores the answer, then opens the login screen without the agreement', async () => {
    await start({});
    expect(screen.getByText('请确认')).toBeTruthy();
    expect(screen.getByText(/我们将获取你的设备信息，用于账号安全验证，是否同意？/)).toBeTruthy();
    expect(screen.getByText('拒绝')).toBeTruthy();
    expect(methods()).not.toContain('charge.user.token.isvalidate');

    await press('同意');
    expect(await platform.preferences.get('allowGetDeviceInfo')).toBe('true');
    expect(topScreenName()).toBe('LoginPage');
    expect(screen.queryByText('用户协议与隐私政策')).toBeNull();
    expect(methods()).not.toContain('charge.user.protocol.version.get');
    // Without a stored token the session is not even asked about.
    expect(methods()).not.toContain('charge.user.token.isvalidate');
  });

  test('"拒绝" is kept too, and the device headers then carry the generated identity', async () => {
    await start({});
    await press('拒绝');
    expect(await platform.preferences.get('allowGetDeviceInfo')).toBe('false');
    expect(bus.headers?.['x-charge-device-name']).toBe('IOS Customize Device');
    expect(bus.headers?.['x-charge-device-identifier']).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('the consent link opens the privacy policy in the in-app browser and the dialog stays', async () => {
    await start({});
    await press('《个人信息保护及隐私政策》');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Browser',
      params: { url: buildConfig.privacyPolicyUrl, title: '《个人信息保护及隐私政策》' },
    });
    await act(async () => navigationRef.goBack());
    expect(screen.getByText('请确认')).toBeTruthy();
  });

  test('a later launch asks nothing and a valid session reaches the main frame', async () => {
    await start(SESSION);
    expect(screen.queryByText('请确认')).toBeNull();
    expect(mainFrameShown()).toBe(true);
    expect(platform.wechat.registrations).toEqual([
      { appId: 'wx0001', universalLink: 'https://charge.example.cn/app/' },
    ]);
    expect(bus.headers).toEqual({
      'x-charge-device-name': 'iPhone14,2',
      'x-charge-device-identifier': 'IDFV-0001',
    });
    // The session was checked twice: before the settings and once more before the main frame.
    expect(methods().filter((m) => m === 'charge.user.token.isvalidate')).toHaveLength(2);
  });

  test('a token the service rejects leads to the login screen without any message', async () => {
    await start(SESSION, { valid: false });
    expect(topScreenName()).toBe('LoginPage');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(methods()).not.toContain('charge.user.protocol.version.get');
  });

  test.each([
    ['an older version', 'v1'],
    ['another case', 'V2'],
    ['a trailing blank', 'v2 '],
    ['no version at all', null],
  ])(
    'an agreement recorded with %s shows the agreement dialog; "同意" records the current one',
    async (_name, agreedVersion) => {
      await start(SESSION, { agreedVersion });
      expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
      expect(screen.getByText('协议正文')).toBeTruthy();
      expect(platform.fetched).toEqual([SETTINGS.protocol_url]);
      expect(mainFrameShown()).toBe(false);

      await press('同意');
      const agree = gateway.calls.find((call) => call.method === 'charge.user.protocol.agree');
      expect(agree).toMatchObject({ params: { version: 'v2' }, session: 'tok-valid' });
      expect(mainFrameShown()).toBe(true);
    },
  );

  test.each([
    ['answers 404', { status: 404, body: 'Not Found' }],
    ['cannot be reached', new Error('network down')],
  ])('an agreement text that %s gives the dialog with empty content', async (_name, answer) => {
    platform = installShellPlatform(SESSION);
    platform.agreement = answer;
    gateway = service({ agreedVersion: 'v1' });
    renderScreen('SplashScreen');
    await settle();
    expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
    expect(screen.getByTestId('agreement-content')).toHaveTextContent('');
  });

  test('links of the agreement open the in-app web page for web addresses only; others are logged', async () => {
    platform = installShellPlatform(SESSION);
    platform.agreement = {
      status: 200,
      body:
        '<p>见<a href="https://charge.example.cn/terms">《服务条款》</a>、' +
        '<a href="javascript:alert(1)">《脚本》</a>与<a href="file:///etc/hosts">《文件》</a>，' +
        '符号&#9999999;照原样</p>',
    };
    gateway = service({ agreedVersion: 'v1' });
    renderScreen('SplashScreen');
    await settle();
    expect(screen.getByTestId('agreement-content')).toHaveTextContent(/符号&#9999999;照原样/);
    await press('《脚本》');
    await press('《文件》');
    expect(topScreenName()).toBe('SplashScreen');
    expect(logged().filter((line) => line.includes('协议中的链接未打开'))).toHaveLength(2);
    await press('《服务条款》');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Browser',
      params: { url: 'https://charge.example.cn/terms', title: '《服务条款》' },
    });
  });

  test('the map provider learns of the agreement once it is passed, and only then', async () => {
    const agreed = jest.spyOn(mapPrivacy, 'agreeMapPrivacy');
    await start(SESSION, { agreedVersion: 'v1' });
    expect(agreed).not.toHaveBeenCalled();
    await press('同意');
    expect(agreed).toHaveBeenCalledTimes(1);
    expect(mainFrameShown()).toBe(true);
    agreed.mockRestore();
  });

  test.each([
    ['the agreement is refused', SESSION, { agreedVersion: 'v1' }, '不同意'],
    ['there is no session', {}, {}, null],
  ])('the map provider hears nothing when %s', async (_name, stored, options, button) => {
    const agreed = jest.spyOn(mapPrivacy, 'agreeMapPrivacy');
    await start({ allowGetDeviceInfo: true, ...stored }, options);
    if (button) await press(button);
    expect(agreed).not.toHaveBeenCalled();
    agreed.mockRestore();
  });

  test('an agreement accepted before tells the map provider at each start', async () => {
    const agreed = jest.spyOn(mapPrivacy, 'agreeMapPrivacy');
    await start(SESSION);
    expect(agreed).toHaveBeenCalledTimes(1);
    expect(mainFrameShown()).toBe(true);
    agreed.mockRestore();
  });

  test('"不同意" where the app cannot be closed shows the refusal, which offers the agreement again', async () => {
    await start(SESSION, { agreedVersion: 'v1' });
    await press('不同意');
    expect(methods()).not.toContain('charge.user.protocol.agree');
    expect(screen.getByText(/您已拒绝《用户协议与隐私政策》/)).toBeTruthy();
    await press('重新查看协议');
    expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
  });

  test.each([
    ['fails', () => ({ code: 10, message: 'Service Currently Unavailable' })],
    // JSON.parse reads 26 and 26.0 alike, so a latitude without a fraction cannot be told apart;
    // a latitude sent as a text is the mistyped case that can.
    ['answer the latitude as the text "26"', () => ({ data: { ...SETTINGS, center_lat: '26' } })],
    ['lacks a member', () => ({ data: { ...SETTINGS, protocol_url: undefined } })],
  ])(
    'settings that %s give the retry screen: no agreement, no WeChat, until "重试"',
    async (_name, settings) => {
      // An agreement that would need accepting: without settings it is not shown either.
      await start(SESSION, { settings, agreedVersion: 'v1' });
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      expect(screen.getByText('无法连接服务器，请检查网络后重试。')).toBeTruthy();
      expect(screen.getByText('重试')).toBeTruthy();
      expect(mainFrameShown()).toBe(false);
      expect(methods().filter((m) => m === 'charge.settings.get')).toHaveLength(1);
      // The agreement and WeChat questions go out beside the settings; their answers go unused.
      expect(platform.fetched).toEqual([]);
      expect(screen.queryByText('用户协议与隐私政策')).toBeNull();
      expect(methods()).not.toContain('charge.user.protocol.agree');
      expect(platform.wechat.registrations).toEqual([]);
    },
  );

  test('"重试" runs the whole start-up again and reaches the main frame once the service answers', async () => {
    let settingsCalls = 0;
    await start(SESSION, {
      settings: () => {
        settingsCalls += 1;
        if (settingsCalls === 1) throw new Error('offline');
        return { data: SETTINGS };
      },
    });
    expect(screen.getByTestId('startup-failed')).toBeTruthy();
    await press('重试');
    expect(mainFrameShown()).toBe(true);
    expect(methods().filter((m) => m === 'charge.user.token.isvalidate')).toHaveLength(3);
    expect(platform.wechat.registrations).toHaveLength(1);
  });

  const unreachable = () => {
    throw new Error('offline');
  };

  test.each([
    ['the first', 1],
    ['the second', 2],
  ])(
    'a service out of reach at %s session check gives the retry screen and keeps the token',
    async (_name, failing) => {
      let checks = 0;
      await start(SESSION, {
        extra: {
          'charge.user.token.isvalidate': () => {
            checks += 1;
            return checks === failing ? unreachable() : { data: true };
          },
        },
      });
      expect(screen.getByTestId('startup-failed')).toBeTruthy();
      expect(topScreenName()).toBe('SplashScreen');
      expect(screen.queryByText('加载用户协议地址失败。')).toBeNull();
      expect(await loadToken()).toBe('tok-valid');

      await press('重试');
      expect(mainFrameShown()).toBe(true);
    },
  );

  test.each([
    ['a refusal at the second session check', 2, () => ({ data: false })],
    ['a business failure of the first session check', 1, () => ({ code: 40, message: 'Business Failed' })],
  ])('%s leads to the login screen', async (_name, failing, answer) => {
    let checks = 0;
    await start(SESSION, {
      extra: {
        'charge.user.token.isvalidate': () => {
          checks += 1;
          return checks === failing ? answer() : { data: true };
        },
      },
    });
    expect(topScreenName()).toBe('LoginPage');
    expect(screen.queryByTestId('startup-failed')).toBeNull();
  });

  test.each([
    ['answers code 0 without data', () => ({ code: 0 })],
    ['fails', () => ({ code: 10, message: 'Service Currently Unavailable' })],
  ])(
    'WeChat data that %s is only logged; start-up goes on to the main frame',
    async (_name, wechatAnswer) => {
      await start(SESSION, { wechat: wechatAnswer });
      expect(logged().some((line) => line.includes('获取微信签名信息失败'))).toBe(true);
      expect(platform.wechat.registrations).toEqual([]);
      expect(mainFrameShown()).toBe(true);
    },
  );

  test('once the session is confirmed the settings, agreement and WeChat questions go out together; the registration still waits for the settings', async () => {
    let answerSettings: () => void = () => {};
    const settings = () =>
      new Promise<{ data: typeof SETTINGS }>((resolve) => {
        answerSettings = () => resolve({ data: SETTINGS });
      });
    await start(SESSION, { settings });
    expect(methods()[0]).toBe('charge.user.token.isvalidate');
    expect(methods().slice(1).sort()).toEqual([
      'charge.settings.get',
      'charge.user.protocol.version.get',
      'charge.wechat.pay.get',
    ]);
    expect(platform.wechat.registrations).toEqual([]);
    expect(mainFrameShown()).toBe(false);

    answerSettings();
    await settle();
    expect(platform.wechat.registrations).toHaveLength(1);
    expect(mainFrameShown()).toBe(true);
  });
});

describe('the response hook', () => {
  test('a code 27 answered before the session check leaves one login screen, with no way back', async () => {
    // Push registration asks for the user before start-up's session check has its answer.
    platform = installShellPlatform(SESSION, { pushToken: 'device-1' });
    let answerValidation: () => void = () => {};
    const validationAnswered = new Promise<void>((resolve) => {
      answerValidation = resolve;
    });
    gateway = service({
      extra: {
        'charge.user.get': () => ({ code: 27, message: '登录已失效，请重新登录' }),
        'charge.user.token.isvalidate': async () => {
          await validationAnswered;
          return { data: false };
        },
      },
    });
    renderScreen('SplashScreen');
    await settle();
    expect(topScreenName()).toBe('LoginPage');
    expect(methods()).toContain('charge.user.get');

    answerValidation();
    await settle();
    const routes = navigationRef.getRootState()!.routes.map((route) => route.name);
    expect(routes).toEqual(['LoginPage']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('calls answered 27 open one login screen on top of the main frame, however many arrive', async () => {
    await start(SESSION);
    expect(mainFrameShown()).toBe(true);
    const refused = installFakeGateway({
      'charge.user.fee.get': () => ({ code: 27, message: '登录已失效，请重新登录' }),
    });
    try {
      await act(async () => {
        await Promise.all(
          [1, 2, 3].map(() => bus.execute('charge.user.fee.get', {}, { session: 'tok-valid' })),
        );
      });
      await settle();
      expect(topScreenName()).toBe('LoginPage');
      await act(async () => {
        await bus.execute('charge.user.fee.get', {}, { session: 'tok-valid' });
      });
      await settle();
      const routes = navigationRef.getRootState()!.routes.map((route) => route.name);
      expect(routes).toEqual(['SplashScreen', 'LoginPage']);
    } finally {
      refused.uninstall();
    }
  });
});

describe('the session check sent by the entry module', () => {
  /** What the gateway client carried when the session check reached the service. */
  let seen: { headers: unknown; hooked: boolean }[];

  /** The service as start-up meets it, noting the client's state at each session check. */
  function serviceNoting(answer: () => unknown = () => ({ data: true })) {
    seen = [];
    return service({
      extra: {
        'charge.user.token.isvalidate': async () => {
          seen.push({ headers: bus.headers, hooked: bus.onResponse !== undefined });
          return (await answer()) as { data: boolean };
        },
      },
    });
  }

  /** The entry module's part: the platform is there, the app's root is not rendered yet. */
  async function enter(stored: Record<string, string | number | boolean>) {
    platform = installShellPlatform(stored);
    bus.headers = undefined;
    sendStartupCallsEarly();
    await settle();
  }

  test('with the consent and a session stored it leaves before any screen, headers and hook in place, and the start-up awaits it', async () => {
    let answerCheck: () => void = () => {};
    const held = new Promise<void>((resolve) => (answerCheck = resolve));
    gateway = serviceNoting(async () => {
      await held;
      return { data: true };
    });
    await enter(SESSION);
    expect(methods()).toEqual(['charge.user.token.isvalidate']);
    expect(seen).toEqual([
      {
        headers: { 'x-charge-device-name': 'iPhone14,2', 'x-charge-device-identifier': 'IDFV-0001' },
        hooked: true,
      },
    ]);

    renderScreen('SplashScreen');
    await settle();
    // The start-up screen waits for that answer: no second check, nothing after it yet.
    expect(methods()).toEqual(['charge.user.token.isvalidate']);
    expect(mainFrameShown()).toBe(false);

    answerCheck();
    await settle();
    expect(mainFrameShown()).toBe(true);
    expect(methods()[1]).not.toBe('charge.user.token.isvalidate');
    // The early check and the second one before the main frame: two in all, as without it.
    expect(methods().filter((m) => m === 'charge.user.token.isvalidate')).toHaveLength(2);
    expect(logged().some((line) => line.includes('调用接口：charge.user.token.isvalidate'))).toBe(true);
  });

  test('once it confirms the session the settings, agreement and WeChat questions leave too, before any screen; the start-up screen uses their answers', async () => {
    gateway = serviceNoting();
    await enter(SESSION);
    expect(methods()[0]).toBe('charge.user.token.isvalidate');
    expect(methods().slice(1).sort()).toEqual([
      'charge.settings.get',
      'charge.user.protocol.version.get',
      'charge.wechat.pay.get',
    ]);

    renderScreen('SplashScreen');
    await settle();
    expect(mainFrameShown()).toBe(true);
    expect(platform.wechat.registrations).toHaveLength(1);
    // Each asked once, and the second session check only after them, as without the early calls.
    const sent = methods();
    for (const method of ['charge.settings.get', 'charge.user.protocol.version.get', 'charge.wechat.pay.get'])
      expect(sent.filter((m) => m === method)).toHaveLength(1);
    expect(sent.lastIndexOf('charge.user.token.isvalidate')).toBeGreaterThan(
      sent.indexOf('charge.settings.get'),
    );
    expect(sent.filter((m) => m === 'charge.user.token.isvalidate')).toHaveLength(2);
  });

  test('the early answers serve the first start-up only: after "重试" the settings are asked afresh', async () => {
    let settingsAsked = 0;
    gateway = service({
      settings: () => {
        settingsAsked += 1;
        return settingsAsked === 1 ? { code: 10, message: '服务不可用' } : { data: SETTINGS };
      },
    });
    await enter(SESSION);
    expect(settingsAsked).toBe(1);
    renderScreen('SplashScreen');
    await settle();
    expect(screen.getByTestId('startup-failed')).toBeTruthy();
    expect(settingsAsked).toBe(1);

    await press('重试');
    expect(mainFrameShown()).toBe(true);
    expect(settingsAsked).toBe(2);
  });

  test.each([
    ['the consent was never answered', { token: 'tok-valid', expired: 4102444800 }],
    ['the token has expired', { ...SESSION, expired: Math.floor(Date.now() / 1000) - 1 }],
    ['there is no token', { allowGetDeviceInfo: false }],
  ])('nothing is sent when %s', async (_name, stored) => {
    gateway = serviceNoting();
    await enter(stored);
    expect(methods()).toEqual([]);
  });

  test('without a consent the start-up screen asks first and checks the session itself after "同意"', async () => {
    gateway = serviceNoting();
    await enter({ token: 'tok-valid', expired: 4102444800 });
    renderScreen('SplashScreen');
    await settle();
    expect(screen.getByText('请确认')).toBeTruthy();
    expect(methods()).toEqual([]);

    await press('同意');
    expect(mainFrameShown()).toBe(true);
    expect(seen[0].headers).toEqual({
      'x-charge-device-name': 'iPhone14,2',
      'x-charge-device-identifier': 'IDFV-0001',
    });
    expect(methods().filter((m) => m === 'charge.user.token.isvalidate')).toHaveLength(2);
  });

  test('a code 27 to the early check leaves one login screen, with no way back', async () => {
    gateway = serviceNoting(() => ({ code: 27, message: '登录已失效，请重新登录' }));
    await enter(SESSION);
    renderScreen('SplashScreen');
    await settle();
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['LoginPage']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(methods().filter((m) => m === 'charge.user.token.isvalidate')).toHaveLength(1);
    // A refused session asks nothing more of the start-up (the login screen asks its settings).
    expect(methods()).not.toContain('charge.user.protocol.version.get');
    expect(methods()).not.toContain('charge.wechat.pay.get');
  });

  test.each([
    ['a retry', () => press('重试')],
    [
      'a new start-up screen (after a login or "返回首页")',
      async () => {
        await act(async () => navigationRef.dispatch(StackActions.replace('ChargeFirstScreen')));
        await settle();
      },
    ],
  ])('only the first start-up uses it: %s checks afresh', async (_name, startAgain) => {
    let checks = 0;
    gateway = serviceNoting(() => {
      checks += 1;
      if (checks === 1) throw new Error('offline');
      return { data: true };
    });
    await enter(SESSION);
    renderScreen('SplashScreen');
    await settle();
    expect(screen.getByTestId('startup-failed')).toBeTruthy();
    expect(checks).toBe(1);

    await startAgain();
    expect(mainFrameShown()).toBe(true);
    // A check of its own and the second one: the early answer was not used again.
    expect(checks).toBe(3);
  });
});
