import { Platform } from 'react-native';

import { installFakeGateway, type FakeGateway, type FakeReply } from '../testing/fakeGateway';
import { captureLog } from '../testing/logCapture';
import { installShellPlatform, type ShellPlatform } from '../testing/shellFakes';
import { buildConfig } from '../config/buildConfig';
import { openPushTarget, pushTarget, registerMessagePush } from './MessagePush';

const BLANK = { screen: 'Browser', url: 'about:blank', title: '' };
const MESSAGES = { screen: 'MessageListPage' };

afterEach(() => jest.restoreAllMocks());

describe('what a tapped notification opens', () => {
  test.each([
    ['no custom message', {}, MESSAGES],
    ['type "normal"', { customMessage: '{"type":"normal"}' }, MESSAGES],
    ['no type', { customMessage: '{"title":"通知"}' }, MESSAGES],
    [
      'type "url"',
      { customMessage: '{"type":"url","url":"https://charge.example.cn/news/1","title":"新站上线"}' },
      { screen: 'Browser', url: 'https://charge.example.cn/news/1', title: '新站上线' },
    ],
    [
      'type "url" over plain http',
      { customMessage: '{"type":"url","url":"http://charge.example.cn/a"}' },
      { screen: 'Browser', url: 'http://charge.example.cn/a', title: '' },
    ],
    ['type "url" without address', { customMessage: '{"type":"url"}' }, BLANK],
    [
      'type "url" with a script address',
      { customMessage: '{"type":"url","url":"javascript:alert(1)"}' },
      null,
    ],
    ['type "url" with a file address', { customMessage: '{"type":"url","url":"file:///data/app.db"}' }, null],
    ['an unlisted type', { customMessage: '{"type":"coupon"}' }, null],
    ['text that is not JSON', { customMessage: '{type:url' }, null],
    ['JSON that is not an object', { customMessage: '["url"]' }, null],
  ])('%s', (_name, payload, expected) => {
    expect(pushTarget(payload)).toEqual(expected);
  });
});

describe('start-up tap handler', () => {
  let platform: ShellPlatform;
  let gateway: FakeGateway;
  afterEach(() => {
    gateway.uninstall();
    platform.restore();
  });

  test.each([
    ['logged in', true, ['MessageListPage']],
    ['logged out', false, []],
  ])('a tap while %s', async (_name, valid, opened) => {
    platform = installShellPlatform({ token: 'tok-1', expired: 4102444800 });
    gateway = installFakeGateway({ 'charge.user.token.isvalidate': () => ({ data: valid }) });
    const open = jest.fn();
    await openPushTarget({}, open);
    expect(open.mock.calls.map(([name]) => name)).toEqual(opened);
  });
});

describe('registerMessagePush', () => {
  let platform: ShellPlatform;
  let gateway: FakeGateway;
  afterEach(() => {
    gateway.uninstall();
    platform.restore();
  });

  async function register(userAnswer: FakeReply, os: 'ios' | 'android' = 'ios', bindRefused = false) {
    jest.replaceProperty(Platform, 'OS', os);
    platform = installShellPlatform({ token: 'tok-1', expired: 4102444800 }, { pushToken: 'xt-0001' });
    if (bindRefused) platform.push.bindAccount = async () => Promise.reject(new Error('绑定失败'));
    gateway = installFakeGateway({
      'charge.user.get': () => userAnswer,
      'charge.user.xtoken.update': () => ({ data: null }),
    });
    const registered: string[] = [];
    const tapped: unknown[] = [];
    jest.useFakeTimers();
    registerMessagePush(
      (token) => registered.push(token),
      (payload) => tapped.push(payload),
    );
    await jest.advanceTimersByTimeAsync(0);
    jest.useRealTimers();
    return { registered, tapped };
  }

  const USER = {
    id: '1',
    mobile: '13800000000',
    nick: '测试',
    avatar: '',
    sex: '1',
    signature: '',
  };

  test('a registration reports the token, binds the account to the mobile and tells the service the token', async () => {
    const { registered } = await register({ data: USER });
    expect(registered).toEqual(['xt-0001']);
    expect(platform.push.bound).toEqual(['13800000000']);
    const update = gateway.calls.find((call) => call.method === 'charge.user.xtoken.update');
    expect(update).toMatchObject({ params: { xtoken: 'xt-0001', platform: 'ios' }, session: 'tok-1' });
  });

  test.each<[string, FakeReply, boolean]>([
    ['a failed user lookup skips the binding', { code: 27, message: '登录已失效，请重新登录' }, false],
    ['a push client refusing the binding', { data: USER }, true],
  ])('%s but still sends the token', async (_name, userAnswer, bindRefused) => {
    await register(userAnswer, 'ios', bindRefused);
    expect(platform.push.bound).toEqual([]);
    expect(gateway.calls.map((call) => call.method)).toContain('charge.user.xtoken.update');
  });

  test.each([
    ['ios', [`start(${buildConfig.pushAccessIdIos})`]],
    [
      'android',
      [
        'setVendorCredentials',
        'setDebug(true)',
        'enableVendorChannels',
        'register',
        `start(${buildConfig.pushAccessIdAndroid})`,
      ],
    ],
  ])('on %s the client is set up in order', async (os, operations) => {
    await register({ data: USER }, os as 'ios' | 'android');
    expect(platform.push.operations).toEqual(operations);
  });

  test('the log of a registration carries no push token', async () => {
    const log = captureLog();
    await register({ data: USER });
    expect(log.mock.calls.flat().join('\n')).not.toContain('xt-0001');
  });

  test('messages and notification responses go to the logger, which is silent in release builds', async () => {
    const log = captureLog();
    await register({ data: USER });
    const payload = { customMessage: '{"type":"normal"}' };
    platform.push.handlers?.onMessage(payload);
    expect(log.mock.calls.at(-1)?.[0]).toMatch(/推送消息：.*"type/);
    log.mockClear();
    const mode = buildConfig.compileMode;
    buildConfig.compileMode = 'release';
    try {
      platform.push.handlers?.onMessage(payload);
      platform.push.handlers?.onNotificationResponse(payload);
    } finally {
      buildConfig.compileMode = mode;
    }
    expect(log).not.toHaveBeenCalled();
  });

  test('a tapped notification reaches the tap callback with its payload', async () => {
    const { tapped } = await register({ data: USER });
    platform.push.handlers?.onNotificationTapped({ customMessage: '{"type":"normal"}' });
    expect(tapped).toEqual([{ customMessage: '{"type":"normal"}' }]);
  });
});
