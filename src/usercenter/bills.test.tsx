import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../common/navigation';
import { memoryPreferences } from '../platform/preferences';
import { installFakeGateway, type FakeReply } from '../testing/fakeGateway';
import { installPayApps, WECHAT_HAND_OVER } from '../testing/payApps';
import { flush, renderScreen, settleTimers, topScreenName } from '../testing/renderApp';
import { paymentTimeText } from './AmountPage';
import { nextLastTime, tradeGroupListDeserializer } from './tradeGroup';

const at = (text: string) => new Date(text).getTime();
const trade = (id: string, created: string, extra: object = {}) => ({
  id,
  icon: 'charge://icon/charge',
  title: `账单${id}`,
  fee: -500,
  method: '微信支付',
  status: '已支付',
  created_at: at(created),
  payment_at: at(created),
  ...extra,
});
/** A trade paid a minute after it was made, so that neither time can stand in for the other. */
const paidLater = (id: string, created: string) => trade(id, created, { payment_at: at(created) + 60_000 });

let gateway: ReturnType<typeof installFakeGateway> | undefined;
// A list redraws itself from a timer of its own; under fake timers that runs only inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => memoryPreferences({ token: 'bills-token' }));
afterEach(() => gateway?.uninstall());

describe('bill list cursor', () => {
  const groups = tradeGroupListDeserializer([
    { name: '本月', trades: [paidLater('A', '2026-05-03T10:00:00'), paidLater('B', '2026-05-02T09:00:00')] },
    { name: '2026年04月', trades: 'not a list' },
    { name: '2026年04月', trades: [] },
  ]);

  test('drops a group whose trades are not a list', () => {
    expect(groups.map((group) => group.trades.length)).toEqual([2, 0]);
  });

  test.each([
    ['missing', {}, ''],
    ['null', { name: null }, ''],
    ['a text', { name: '本周' }, '本周'],
  ])('reads a group heading that is %s', (_, heading, name) => {
    expect(tradeGroupListDeserializer([{ ...heading, trades: [] }])).toEqual([{ name, trades: [] }]);
  });

  test('refuses a group heading that is not a text', () => {
    expect(() => tradeGroupListDeserializer([{ name: 7, trades: [] }])).toThrow();
  });

  test.each([
    ['no group yet', [], 42],
    ['the last trade received', groups.slice(0, 1), at('2026-05-02T09:00:00')],
    ['an earlier group when the last one is empty', groups, at('2026-05-02T09:00:00')],
  ])('starts from %s', (_, received, lastTime) => {
    expect(nextLastTime(received, 42)).toBe(lastTime);
  });
});

test('the balance screen writes payment times on the 24-hour clock', () => {
  expect(paymentTimeText(at('2026-05-03T15:04:05'))).toBe('2026年05月03日 15:04:05');
});

describe('the balance screen', () => {
  test.each([
    ['a failure', { code: 10, message: 'Service Currently Unavailable' }, '加载失败'],
    ['an empty list', { data: [] }, '无明细数据'],
  ])('shows %s of the recent trades', async (_, answer, text) => {
    gateway = installFakeGateway({
      'charge.user.fee.get': () => ({ data: { fee: 12345 } }),
      'charge.user.trades.success.get': () => answer,
    });
    renderScreen('AmountPage');
    await flush();
    expect(screen.getByText('123.45')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('lists the recent trades and reloads the balance when the recharge screen closes', async () => {
    let balance = 1000;
    gateway = installFakeGateway({
      'charge.user.fee.get': () => ({ data: { fee: balance } }),
      'charge.user.trades.success.get': () => ({ data: [trade('A', '2026-05-03T15:04:05', { fee: 500 })] }),
    });
    renderScreen('AmountPage');
    await flush();
    expect(gateway.calls.find((call) => call.method === 'charge.user.trades.success.get')?.params).toEqual({
      size: 8,
    });
    expect(screen.getByText('+5.00')).toBeTruthy();
    expect(screen.getByText('2026年05月03日 15:04:05')).toBeTruthy();
    expect(screen.getByText('支付方式：微信支付')).toBeTruthy();
    fireEvent.press(screen.getByText('立即充值'));
    await flush();
    expect(topScreenName()).toBe('RechargePage');
    balance = 6000;
    act(() => navigationRef.goBack());
    await flush();
    expect(screen.getByText('60.00')).toBeTruthy();
  });
});

describe('the bill list', () => {
  test('pages by the last trade received, never merges groups and ends on an empty page', async () => {
    const pages = [
      [
        {
          name: '本月',
          trades: [paidLater('A', '2026-05-03T15:04:00'), paidLater('B', '2026-05-02T09:00:00')],
        },
      ],
      [{ name: '本月', trades: [paidLater('C', '2026-05-01T08:00:00')] }],
      [],
    ];
    gateway = installFakeGateway({ 'charge.user.trades.get': () => ({ data: pages.shift() }) });
    const before = Date.now();
    renderScreen('TradePage');
    await flush();
    expect(screen.getByText('05月03日 15:04 / 已支付')).toBeTruthy();
    expect(screen.getByText('订单号：A')).toBeTruthy();
    const list = screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.2 });
    await act(async () => list.props.onEndReached());
    await flush();
    await act(async () => list.props.onEndReached());
    await flush();
    const sent = gateway.calls.map((call) => call.params.last_time as number);
    expect(sent[0]).toBeGreaterThanOrEqual(before);
    expect(sent.slice(1)).toEqual([at('2026-05-02T09:00:00'), at('2026-05-01T08:00:00')]);
    expect(screen.getAllByText('本月')).toHaveLength(2);
    expect(screen.getByText('到最后了')).toBeTruthy();
  });

  test('asks for one page at a time and retries after a failure', async () => {
    const answers: ((value: FakeReply) => void)[] = [];
    gateway = installFakeGateway({
      'charge.user.trades.get': () => new Promise((resolve) => answers.push(resolve)),
    });
    renderScreen('TradePage');
    await flush();
    const list = screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.2 });
    await act(async () => list.props.onEndReached());
    expect(gateway.calls).toHaveLength(1);
    await act(async () => answers[0]({ code: 40, message: '业务处理失败', sub_message: '请稍后再试' }));
    await flush();
    expect(screen.getByText('请稍后再试')).toBeTruthy();
    await act(async () => list.props.onEndReached());
    expect(gateway.calls).toHaveLength(2);
  });

  test('a first page that fails leaves a tail that asks again when tapped, once at a time', async () => {
    const answers: ((value: FakeReply) => void)[] = [];
    gateway = installFakeGateway({
      'charge.user.trades.get': () => new Promise((resolve) => answers.push(resolve)),
    });
    renderScreen('TradePage');
    await flush();
    await act(async () => answers[0]({ code: 10, message: 'Service Currently Unavailable' }));
    await flush();
    expect(screen.getByText('Service Currently Unavailable')).toBeTruthy();
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    await flush();
    expect(gateway.calls).toHaveLength(2);
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    await act(async () =>
      answers[1]({ data: [{ name: '本月', trades: [trade('A', '2026-05-03T15:04:00')] }] }),
    );
    await flush();
    expect(screen.getByText('订单号：A')).toBeTruthy();
  });
});

describe('the bill detail', () => {
  test('an unpaid bill shows no payment time, pays through the cashier and reloads', async () => {
    let paid = false;
    gateway = installFakeGateway({
      'charge.user.trade.get': () => ({
        data: paid
          ? trade('T1', '2026-05-03T15:04:05', { status: '已支付' })
          : trade('T1', '2026-05-03T15:04:05', { status: '未支付', payment_at: 0, canPay: true }),
      }),
      'charge.user.trade.pay': () => {
        paid = true;
        return { data: { status: '支付成功', method: 'wallet' } };
      },
      'charge.user.trade.coupons.get': () => ({ data: [] }),
    });
    renderScreen('TradeDetailPage', { tradeId: 'T1' });
    await flush();
    expect(screen.getByText('未支付')).toBeTruthy();
    expect(screen.getByText('2026年05月03日 15:04:05')).toBeTruthy();
    expect(screen.queryByText('详情')).toBeNull();
    fireEvent.press(screen.getByText('立即支付'));
    await flush();
    fireEvent.press(screen.getByText('零钱支付'));
    fireEvent.press(screen.getByText('立即支付'));
    await flush(6);
    expect(topScreenName()).toBe('TradeDetailPage');
    expect(screen.getByText('已支付')).toBeTruthy();
    expect(screen.queryByText('立即支付')).toBeNull();
    expect(screen.getAllByText('2026年05月03日 15:04:05')).toHaveLength(2);
  });

  test('a bill paid from its detail shows paid in the list it was opened from', async () => {
    let paid = false;
    const bill = () =>
      paid
        ? trade('T1', '2026-05-03T15:04:05', { status: '已支付' })
        : trade('T1', '2026-05-03T15:04:05', { status: '未支付', payment_at: 0, canPay: true });
    gateway = installFakeGateway({
      'charge.user.trades.get': () => ({ data: [{ name: '本月', trades: [bill()] }] }),
      'charge.user.trade.get': () => ({ data: bill() }),
      'charge.user.trade.pay': () => {
        paid = true;
        return { data: { status: '支付成功', method: 'wallet' } };
      },
      'charge.user.trade.coupons.get': () => ({ data: [] }),
    });
    renderScreen('TradePage');
    await flush();
    fireEvent.press(screen.getByText('订单号：T1'));
    await flush();
    fireEvent.press(screen.getByText('立即支付'));
    await flush();
    fireEvent.press(screen.getByText('零钱支付'));
    fireEvent.press(screen.getByText('立即支付'));
    await flush(6);
    expect(topScreenName()).toBe('TradeDetailPage');
    act(() => navigationRef.goBack());
    await flush();
    expect(screen.getByText('05月03日 15:04 / 已支付')).toBeTruthy();
    expect(gateway.count('charge.user.trades.get')).toBe(1);
    // The detail, the cashier, and the detail's reload once the cashier closed.
    expect(gateway.count('charge.user.trade.get')).toBe(3);
  });

  test('after a WeChat payment the result screen goes back to a bill detail that shows it paid', async () => {
    const apps = installPayApps({ isAlipayInstalled: async () => false, pay: async () => ({}) });
    let paid = false;
    gateway = installFakeGateway({
      'charge.user.trade.get': () => ({
        data: paid
          ? trade('T1', '2026-05-03T15:04:05', { status: '已支付' })
          : trade('T1', '2026-05-03T15:04:05', { status: '未支付', payment_at: 0, canPay: true }),
      }),
      'charge.user.trade.pay': () => WECHAT_HAND_OVER,
      'charge.user.trade.coupons.get': () => ({ data: [] }),
    });
    try {
      renderScreen('TradeDetailPage', { tradeId: 'T1' });
      await flush();
      fireEvent.press(screen.getByText('立即支付'));
      await flush();
      fireEvent.press(screen.getByText('微信'));
      fireEvent.press(screen.getByText('立即支付'));
      await flush();
      // WeChat settles the payment with the service, then answers the app.
      paid = true;
      act(() => apps.deliver({ errCode: 0 }));
      await flush();
      fireEvent.press(screen.getByText('返回'));
      await flush();
      expect(topScreenName()).toBe('TradeDetailPage');
      expect(screen.getByText('已支付')).toBeTruthy();
      expect(screen.queryByText('立即支付')).toBeNull();
    } finally {
      apps.restore();
    }
  });

  test('a bill opened from the list shows the listed bill at once, then the full one: a running charge links to its monitor', async () => {
    const running = trade('T2', '2026-05-03T15:04:05', {
      status: '充电中',
      payment_at: 0,
      isCharging: true,
      pile: '10000000000101',
      plug: '1',
    });
    let answer: (value: FakeReply) => void = () => undefined;
    gateway = installFakeGateway({
      'charge.user.trades.get': () => ({ data: [{ name: '本月', trades: [running] }] }),
      'charge.user.trade.get': () => new Promise((resolve) => (answer = resolve)),
    });
    renderScreen('TradePage');
    await flush();
    fireEvent.press(screen.getByText('订单号：T2'));
    // Timers run before the detail's answer: the handed bill stays in the cache meanwhile.
    await settleTimers(2);
    expect(topScreenName()).toBe('TradeDetailPage');
    expect(screen.getByText('账单T2', { includeHiddenElements: false })).toBeTruthy();
    expect(screen.getByText('2026年05月03日 15:04:05')).toBeTruthy();
    // The list reads no running-session members, so the link waits for the detail's answer.
    expect(screen.queryByText('详情')).toBeNull();
    expect(
      gateway.calls.filter((call) => call.method === 'charge.user.trade.get').map((c) => c.params),
    ).toEqual([{ tid: 'T2' }]);
    await act(async () => answer({ data: { ...running, status: '充电结束' } }));
    await flush();
    expect(screen.getByText('充电结束')).toBeTruthy();
    expect(screen.queryByText('立即支付')).toBeNull();
    fireEvent.press(screen.getByText('详情'));
    await flush();
    expect(topScreenName()).toBe('ChargingPage');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      code: '10000000000101',
      plug: '1',
      serialNo: 'T2',
    });
  });

  test('a bill that cannot be loaded is replaced by an error result', async () => {
    gateway = installFakeGateway({
      'charge.user.trade.get': () => ({ code: 40, message: '业务处理失败', sub_message: '账单不存在。' }),
    });
    renderScreen('TradeDetailPage', { tradeId: 'T9' });
    await flush();
    expect(topScreenName()).toBe('PayResultPage');
    expect(screen.getByText('账单不存在。')).toBeTruthy();
    expect(screen.getByTestId('result-error')).toBeTruthy();
  });
});
