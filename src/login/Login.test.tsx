import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../common/navigation';
import {
  installFakeGateway,
  type FakeGateway,
  type FakeHandler,
  type FakeReply,
} from '../testing/fakeGateway';
import { captureLog } from '../testing/logCapture';
import { renderScreen, settleTimers, topScreenName } from '../testing/renderApp';
import { endShellTest, installShellPlatform, type ShellPlatform } from '../testing/shellFakes';

const AGREE_FIRST = '请先阅读并同意《用户协议与隐私政策》。';
const BUSY = '系统繁忙，请稍后再试';
const SETTINGS = {
  id: 1,
  center_lat: 26.5,
  center_lng: 101.7,
  android_version: '1.0.0',
  android_url: '',
  ios_version: '1.0.0',
  ios_url: '',
  protocol_version: 'v2',
  protocol_url: 'https://charge.example.cn/agreement.html',
};

let platform: ShellPlatform;
let gateway: FakeGateway;
let logs: jest.Mock<void, [string]>;

const settle = () => settleTimers(5);

async function open(handlers: Record<string, FakeHandler> = {}) {
  platform = installShellPlatform({ allowGetDeviceInfo: false }, { pushToken: 'xt-0001' });
  gateway = installFakeGateway({
    'charge.settings.get': () => ({ data: SETTINGS }),
    'charge.mobile.code.send': () => ({ data: { success: true } }),
    'charge.user.login': () => ({
      data: { success: true, message: '登录成功', token: 'tok-new', expired: 4102444800 },
    }),
    ...handlers,
  });
  renderScreen('LoginPage');
  await settle();
}

async function fill(form: { agreed?: boolean; mobile?: string; code?: string }) {
  if (form.mobile !== undefined) fireEvent.changeText(screen.getByPlaceholderText('手机号码'), form.mobile);
  if (form.code !== undefined) fireEvent.changeText(screen.getByPlaceholderText('验证码'), form.code);
  if (form.agreed) fireEvent.press(screen.getByRole('checkbox'));
  await settle();
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

const calls = (method: string) => gateway.calls.filter((call) => call.method === method);

beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLog();
});
afterEach(async () => {
  await endShellTest(gateway, platform, 5);
  jest.useRealTimers();
});

const VALID = { agreed: true, mobile: '13800000000', code: '123456' };

describe('login screen', () => {
  test('shows the logo, the display name and the form', async () => {
    await open();
    expect(screen.getByLabelText('易充电标志')).toBeTruthy();
    expect(screen.getByText('易充电')).toBeTruthy();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(screen.getByText('登  录')).toBeTruthy();
  });

  test('the policy link opens the address of the loaded settings, titled with the link text', async () => {
    await open();
    await press('《个人信息保护及隐私政策》');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Browser',
      params: { url: SETTINGS.protocol_url, title: '《个人信息保护及隐私政策》' },
    });
  });

  test('settings that cannot be loaded are told by a toast', async () => {
    await open({ 'charge.settings.get': () => ({ code: 10, message: 'Service Currently Unavailable' }) });
    expect(screen.getByText('加载用户协议地址失败。')).toBeTruthy();
  });

  test.each([
    ['not agreed', { ...VALID, agreed: false }, AGREE_FIRST],
    ['no mobile', { ...VALID, mobile: '' }, '请填写手机号码。'],
    ['eleven digits not starting with 1', { ...VALID, mobile: '23800000000' }, '手机号码格式错误。'],
    ['ten digits', { ...VALID, mobile: '1380000000' }, '手机号码格式错误。'],
    ['a blank inside', { ...VALID, mobile: '138 0000000' }, '手机号码格式错误。'],
    ['a country prefix', { ...VALID, mobile: '+8613800000' }, '手机号码格式错误。'],
    ['no code', { ...VALID, code: '' }, '请填写验证码。'],
    ['five digits', { ...VALID, code: '12345' }, '验证码错误[6]。'],
    ['a letter in the code', { ...VALID, code: '12a456' }, '验证码错误[6]。'],
  ])('logging in with %s shows its toast and sends nothing', async (_name, form, text) => {
    await open();
    await fill(form);
    await press('登  录');
    expect(screen.getByText(text)).toBeTruthy();
    expect(calls('charge.user.login')).toHaveLength(0);
  });

  test.each<[string, FakeReply, string]>([
    [
      'a refusal with its detail',
      { code: 15, message: '业务处理失败', sub_message: '验证码已失效，请重新获取。' },
      '验证码已失效，请重新获取。',
    ],
    ['a refusal without detail', { code: 15, message: '业务处理失败' }, '业务处理失败'],
    ['a refusal without any text', { code: 15, message: '' }, BUSY],
    ['a refusal with an empty detail', { code: 15, message: '业务处理失败', sub_message: '' }, BUSY],
    ['no data', { code: 0 }, BUSY],
    [
      'an unsuccessful login',
      { data: { success: false, message: '验证码错误。', token: null, expired: null } },
      '验证码错误。',
    ],
    ['no expiry', { data: { success: true, message: '登录成功', token: 'tok-new', expired: null } }, BUSY],
    ['no token', { data: { success: true, message: '登录成功', token: null, expired: 4102444800 } }, BUSY],
  ])('a login answered with %s shows a toast and stores nothing', async (_name, reply, text) => {
    await open({ 'charge.user.login': () => reply });
    await fill(VALID);
    await press('登  录');
    expect(screen.getByText(text)).toBeTruthy();
    expect(await platform.preferences.get('token')).toBeNull();
    expect(await platform.preferences.get('expired')).toBeNull();
    expect(topScreenName()).toBe('LoginPage');
    expect(platform.push.bound).toEqual([]);
  });

  test('a successful login stores the session, binds the push account and runs start-up again', async () => {
    await open();
    // The new start-up screen stops on its logo once the session is confirmed.
    gateway.uninstall();
    gateway = installFakeGateway({
      'charge.user.login': () => ({
        data: { success: true, message: '登录成功', token: 'tok-new', expired: 4102444800 },
      }),
      'charge.user.token.isvalidate': () => ({ data: true }),
    });
    await fill(VALID);
    await press('登  录');
    const [login] = calls('charge.user.login');
    expect(Object.entries(login.params)).toEqual([
      ['mobile', '13800000000'],
      ['code', '123456'],
      ['identifier', expect.stringMatching(/^[0-9a-f-]{36}$/)],
      ['xtoken', 'xt-0001'],
      ['platform', 'ios'],
    ]);
    expect(login.session).toBeNull();
    expect(await platform.preferences.get('token')).toBe('"tok-new"');
    expect(await platform.preferences.get('expired')).toBe('4102444800');
    expect(platform.push.bound).toContain('13800000000');
    const routes = navigationRef.getRootState()!.routes.map((route) => route.name);
    expect(routes).toEqual(['ChargeFirstScreen']);
    expect(calls('charge.user.token.isvalidate').map((call) => call.params.token)).toEqual(['tok-new']);
    expect(logs.mock.calls.flat().join('\n')).not.toContain('tok-new');
  });

  test('a second press while the login is out sends no second login; its answer frees the button', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    await open({ 'charge.user.login': () => new Promise((resolve) => (answer = resolve)) });
    await fill(VALID);
    await press('登  录');
    await press('登  录');
    expect(calls('charge.user.login')).toHaveLength(1);
    await act(async () =>
      answer({ data: { success: false, message: '验证码错误。', token: null, expired: null } }),
    );
    await settle();
    expect(screen.getByText('验证码错误。')).toBeTruthy();
    await press('登  录');
    expect(calls('charge.user.login')).toHaveLength(2);
  });

  test('a push client refusing the account binding does not keep the user on the login screen', async () => {
    await open();
    platform.push.bindAccount = async () => Promise.reject(new Error('绑定失败'));
    gateway.uninstall();
    gateway = installFakeGateway({
      'charge.user.login': () => ({
        data: { success: true, message: '登录成功', token: 'tok-new', expired: 4102444800 },
      }),
      'charge.user.token.isvalidate': () => ({ data: true }),
    });
    await fill(VALID);
    await press('登  录');
    expect(await platform.preferences.get('token')).toBe('"tok-new"');
    expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['ChargeFirstScreen']);
  });
});

describe('the code button', () => {
  test.each([
    ['not agreed', { agreed: false, mobile: '13800000000' }, AGREE_FIRST],
    ['no mobile', { agreed: true, mobile: '' }, '请填写手机号码。'],
    ['a malformed mobile', { agreed: true, mobile: '1380000000' }, '手机号码格式错误。'],
  ])('with %s shows its toast and does not start the countdown', async (_name, form, text) => {
    await open();
    await fill(form);
    await press('获取验证码');
    expect(screen.getByText(text)).toBeTruthy();
    expect(calls('charge.mobile.code.send')).toHaveLength(0);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  test.each<[string, FakeReply]>([
    ['success false', { data: { success: false } }],
    ['a failure', { code: 10, message: 'Service Currently Unavailable', sub_message: 'Gatewire服务器错误' }],
    ['a refusal without data', { code: 15, message: '业务处理失败', sub_message: '发送过于频繁' }],
  ])(
    'an SMS request answered with %s shows the busy toast and leaves the button enabled',
    async (_name, reply) => {
      await open({ 'charge.mobile.code.send': () => reply });
      await fill({ agreed: true, mobile: '13800000000' });
      await press('获取验证码');
      expect(screen.getByText('服务器繁忙，请稍后再试。')).toBeTruthy();
      expect(screen.getByText('获取验证码')).toBeTruthy();
      expect(screen.getByTestId('send-code')).toBeEnabled();
    },
  );

  test('sends the code request and counts down from 60 seconds, ignoring taps, then offers a new code', async () => {
    await open();
    await fill({ agreed: true, mobile: '13800000000' });
    await press('获取验证码');
    expect(calls('charge.mobile.code.send').map((call) => call.params)).toEqual([
      { mobile: '13800000000', mode: 'login' },
    ]);
    expect(screen.getByText('已发送(60s)')).toBeTruthy();
    expect(screen.getByTestId('send-code')).toBeDisabled();

    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('已发送(59s)')).toBeTruthy();
    await press('已发送(59s)');
    expect(calls('charge.mobile.code.send')).toHaveLength(1);

    await act(() => jest.advanceTimersByTimeAsync(58_000));
    expect(screen.getByText('已发送(1s)')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('重新获取')).toBeTruthy();
    expect(screen.getByTestId('send-code')).toBeEnabled();
    await press('重新获取');
    expect(calls('charge.mobile.code.send')).toHaveLength(2);
    expect(screen.getByText('已发送(60s)')).toBeTruthy();
  });

  test('a second tap while the code request is out sends no second code', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    await open({ 'charge.mobile.code.send': () => new Promise((resolve) => (answer = resolve)) });
    await fill({ agreed: true, mobile: '13800000000' });
    await press('获取验证码');
    await press('获取验证码');
    await act(async () => answer({ data: { success: true } }));
    await settle();
    expect(calls('charge.mobile.code.send')).toHaveLength(1);
    expect(screen.getByText('已发送(60s)')).toBeTruthy();
  });

  test('a login screen closed while the code request is out starts no countdown', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    await open({ 'charge.mobile.code.send': () => new Promise((resolve) => (answer = resolve)) });
    await fill({ agreed: true, mobile: '13800000000' });
    await press('获取验证码');
    screen.unmount();
    const intervals = jest.spyOn(globalThis, 'setInterval');
    await act(async () => answer({ data: { success: true } }));
    await settle();
    const started = intervals.mock.calls.length;
    intervals.mockRestore();
    expect(started).toBe(0);
  });

  test('a failed login leaves the countdown running', async () => {
    await open({
      'charge.user.login': () => ({
        data: { success: false, message: '验证码错误。', token: null, expired: null },
      }),
    });
    await fill(VALID);
    await press('获取验证码');
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await press('登  录');
    expect(screen.getByText('验证码错误。')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('已发送(56s)')).toBeTruthy();
  });
});
