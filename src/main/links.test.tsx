import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { PayResultPage } from '../payment/cashier/PayResultPage';
import { navigationRef, type Nav } from '../common/navigation';
import type { FakeGateway } from '../testing/fakeGateway';
import { renderScreen, settleTimers, topScreenName } from '../testing/renderApp';
import {
  endShellTest,
  installShellPlatform,
  SESSION,
  startupService,
  type ShellPlatform,
} from '../testing/shellFakes';
import { _jumpToPage } from './links';

describe('_jumpToPage', () => {
  test.each([
    ['charge://app/messages', 'MessageListPage'],
    ['https://charge.example.cn/messages?from=push#top', 'MessageListPage'],
    ['charge:///messages', 'MessageListPage'],
    ['charge://app/pay/wechat/result', 'PayResultPage'],
    ['charge://pay/wechat/result', null],
    ['charge://app/messages/', null],
    ['charge://app/Messages', null],
    ['charge://app/pay/wechat', null],
    ['charge://app/', null],
    ['/messages', null],
    ['not a link', null],
    ['', null],
  ])('%s opens %s', async (link, expected) => {
    const push = jest.fn();
    _jumpToPage({ push } as unknown as Nav, link);
    // The payment result's code may still be on its way.
    await new Promise((resolve) => setImmediate(resolve));
    expect(push.mock.calls.map(([name]) => name)).toEqual(expected ? [expected] : []);
  });
});

describe('incoming links on the main frame', () => {
  let platform: ShellPlatform;
  let gateway: FakeGateway;

  const settle = () => settleTimers(8);

  async function start(launchLink: string | null = null) {
    platform = installShellPlatform(SESSION, { launchLink });
    gateway = startupService();
    renderScreen('SplashScreen');
    await settle();
  }

  const validations = () => gateway.count('charge.user.token.isvalidate');

  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(async () => {
    await endShellTest(gateway, platform, 8);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('the launch link opens its screen once the main frame is up', async () => {
    await start('charge://app/pay/wechat/result');
    expect(topScreenName()).toBe('PayResultPage');
    expect(screen.getByText('你的订单已支付成功！')).toBeTruthy();
    const routes = navigationRef.getRootState()!.routes.map((route) => route.name);
    expect(routes).toEqual(['SplashScreen', 'PayResultPage']);
  });

  test('the "返回首页" button of the payment result is full width, 45 high and 15 above the bottom', async () => {
    await start('charge://app/pay/wechat/result');
    const button = screen.getByRole('button', { name: '返回首页' });
    expect(button).toHaveStyle({ width: '100%', height: 45, marginBottom: 15 });
    expect(button).not.toHaveStyle({ marginTop: 15 });
  });

  test('later links each open their screen; the subscription ends with the frame', async () => {
    await start();
    act(() => platform.links.deliver('charge://app/messages'));
    act(() => platform.links.deliver('charge://app/messages'));
    const routes = navigationRef.getRootState()!.routes.map((route) => route.name);
    expect(routes).toEqual(['SplashScreen', 'MessageListPage', 'MessageListPage']);
    expect(platform.links.listenerCount).toBe(1);

    // Logout puts the login screen in place of the frame.
    await act(async () => navigationRef.dispatch(StackActions.popToTop()));
    await act(async () => navigationRef.dispatch(StackActions.replace('LoginPage')));
    await settle();
    expect(topScreenName()).toBe('LoginPage');
    expect(platform.links.listenerCount).toBe(0);
    act(() => platform.links.deliver('charge://app/messages'));
    expect(topScreenName()).toBe('LoginPage');
  });

  test('after a new login above the old frame, a link opens its screen once', async () => {
    await start();
    // The response hook's login screen on top of the frame, replaced by a new start-up on login.
    await act(async () => navigationRef.dispatch(StackActions.push('LoginPage')));
    await act(async () => navigationRef.dispatch(StackActions.replace('ChargeFirstScreen')));
    await settle();
    expect(screen.getAllByText('用户中心').length).toBeGreaterThan(0);
    act(() => platform.links.deliver('charge://app/messages'));
    const routes = navigationRef.getRootState()!.routes.map((route) => route.name);
    expect(routes).toEqual(['SplashScreen', 'ChargeFirstScreen', 'MessageListPage']);
  });

  test('"返回首页" on the payment result runs start-up again and returns to the main frame', async () => {
    await start('charge://app/pay/wechat/result');
    expect(screen.getByText('支付成功')).toBeTruthy();
    const before = validations();
    const held = PayResultPage.held();
    fireEvent.press(screen.getByText('返回首页'));
    await settle();
    // The result of the replaced screen is freed.
    expect(PayResultPage.held()).toBe(held - 1);
    expect(validations()).toBe(before + 2);
    expect(gateway.calls.filter((call) => call.method === 'charge.user.protocol.version.get')).toHaveLength(
      2,
    );
    const routes = navigationRef.getRootState()!.routes.map((route) => route.name);
    expect(routes).toEqual(['SplashScreen', 'ChargeFirstScreen']);
    expect(screen.getByText('用户中心')).toBeTruthy();
  });
});
