import { act, screen } from '@testing-library/react-native';

import { installFakeGateway, type FakeReply } from '../../testing/fakeGateway';
import { pressAndSettle as press, renderScreen } from '../../testing/renderApp';

const order = { code: 'P0001', plug: '2', serialNo: 'S200' };

const detail = {
  serial_no: 'S200-detail',
  trade_type: '充电消费',
  created_at: '2026-01-01 10:00:00',
  battery_type: '三元锂',
  vin: 'LVIN0000000000001',
  kWh: 12,
  used_minute: 15,
  left_minute: 40,
  amount: 3.5,
  pay_status: '未支付',
  soc: 64,
};

function service(
  status: string,
  extra: { pay_status?: string; close?: () => FakeReply | Promise<FakeReply> } = {},
) {
  const state = { status, reason: 0 };
  const gateway = installFakeGateway({
    'app.charge.startup.result.get': () => ({ data: state }),
    'charge.order.detail.get': () => ({
      data: { ...detail, pay_status: extra.pay_status ?? detail.pay_status },
    }),
    'app.charging.order.close': extra.close ?? (() => ({ data: { success: true } })),
  });
  return { state, gateway, count: gateway.count };
}

let fake: ReturnType<typeof service>;
let renderScreenResult: ReturnType<typeof renderScreen>;

async function open(status: string, extra?: Parameters<typeof service>[1]) {
  fake = service(status, extra);
  renderScreenResult = renderScreen('ChargingPage', order);
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  fake.gateway.uninstall();
  jest.useRealTimers();
});

describe('charging monitor screen', () => {
  test('shows the loading indicator until the first answer', async () => {
    fake = service('CREATED');
    renderScreen('ChargingPage', order);
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    expect(screen.queryByText('请稍后...')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('请稍后...')).toBeTruthy();
  });

  test('counts the plug-in time down while waiting', async () => {
    await open('WAIT');
    expect(screen.getByText('请插枪（60）')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('请插枪（57）')).toBeTruthy();
  });

  test('shows the figures of a running order with the button to end it', async () => {
    await open('CHARGING');
    expect(screen.getByText('正在充电')).toBeTruthy();
    for (const text of ['S200', '12.0000 kWh', '15 分钟', '40 分钟', '3.50 元', '64%', '结束充电']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('S200-detail')).toBeNull();
    expect(screen.queryByText('支付状态')).toBeNull();
  });

  test.each([
    ['未支付', true],
    ['支付超时', true],
    ['已支付', false],
  ])('a completed order with payment state %s offers to pay: %s', async (payStatus, offered) => {
    await open('COMPLETED', { pay_status: payStatus });
    expect(screen.getByText('充电已完成')).toBeTruthy();
    expect(screen.getByText(payStatus)).toBeTruthy();
    expect(screen.queryByText('立即支付') !== null).toBe(offered);
    expect(screen.queryByText('当前电量')).toBeNull();
  });

  test('"立即支付" opens the cashier with the serial number of the order detail', async () => {
    await open('COMPLETED');
    const { navigation } = renderScreenResult;
    const opened: unknown[] = [];
    const stop = navigation.addListener('state', () => {
      const route = navigation.getCurrentRoute();
      if (route?.name === 'PayPage') opened.push(route.params);
    });
    await press(screen.getByText('立即支付'));
    stop();
    expect(opened[0]).toMatchObject({ tradeId: 'S200-detail' });
  });

  test('a wallet payment from the monitor shows the order paid as soon as the cashier closes', async () => {
    await open('COMPLETED');
    let paid = false;
    const cashier = installFakeGateway({
      'app.charge.startup.result.get': () => ({ data: fake.state }),
      'charge.order.detail.get': () => ({ data: { ...detail, pay_status: paid ? '已支付' : '未支付' } }),
      'charge.user.trade.get': () => ({
        data: { id: 'S200-detail', title: '充电订单', fee: -350, canPay: true },
      }),
      'charge.user.trade.coupons.get': () => ({ data: [] }),
      'charge.user.trade.pay': () => {
        paid = true;
        return { data: { status: '支付成功', method: 'wallet' } };
      },
    });
    try {
      await press(screen.getByText('立即支付'));
      await press(screen.getByText('零钱支付'));
      await press(screen.getAllByText('立即支付').at(-1)!);
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.getByText('已支付')).toBeTruthy();
      expect(screen.queryByText('立即支付')).toBeNull();
    } finally {
      cashier.uninstall();
    }
  });

  test('billing reached without charging shows the figures loading, not the figures', async () => {
    await open('WAIT');
    fake.state.status = 'BILLING';
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(screen.getByText('正在结算...')).toBeTruthy();
    expect(screen.queryByText('订单号')).toBeNull();
    expect(fake.count('charge.order.detail.get')).toBe(0);
  });

  test('ending the charge and cancelling sends nothing', async () => {
    await open('CHARGING');
    await press(screen.getByText('结束充电'));
    expect(screen.getByText('你确定要结束当前订单吗？')).toBeTruthy();
    await press(screen.getByText('取消'));
    expect(fake.count('app.charging.order.close')).toBe(0);
  });

  test('ending the charge reloads state and figures at once', async () => {
    await open('CHARGING');
    const before = [fake.count('app.charge.startup.result.get'), fake.count('charge.order.detail.get')];
    await press(screen.getByText('结束充电'));
    await press(screen.getByText('确定'));
    expect(fake.gateway.calls.find((call) => call.method === 'app.charging.order.close')?.params).toEqual({
      code: 'P0001',
      plug: '2',
      serial_no: 'S200',
    });
    expect(fake.count('app.charge.startup.result.get')).toBe(before[0] + 1);
    expect(fake.count('charge.order.detail.get')).toBe(before[1] + 1);
  });

  test('while the end of the order is out its buttons take no presses, and it is sent once', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    await open('CHARGING', { close: () => new Promise((resolve) => (answer = resolve)) });
    await press(screen.getByText('结束充电'));
    await press(screen.getByText('确定'));
    expect(screen.getByTestId('dialog-loading')).toBeTruthy();
    await press(screen.getByText('结束充电'));
    expect(screen.queryByText('你确定要结束当前订单吗？')).toBeNull();
    const before = fake.count('app.charge.startup.result.get');
    await act(async () => answer({ data: { success: true } }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('dialog-loading')).toBeNull();
    expect(fake.count('app.charging.order.close')).toBe(1);
    expect(fake.count('app.charge.startup.result.get')).toBe(before + 1);
    await press(screen.getByText('结束充电'));
    expect(screen.getByText('你确定要结束当前订单吗？')).toBeTruthy();
  });

  test.each([
    ['refused', () => ({ code: 40, message: '业务处理失败', sub_message: '订单已结束' }), '订单已结束'],
    ['answered without success', () => ({ data: { success: false }, message: '成功' }), '成功'],
  ])('ending a charge that the service %s shows the alert', async (_name, close, text) => {
    await open('CHARGING', { close });
    await press(screen.getByText('结束充电'));
    await press(screen.getByText('确定'));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('结束充电')).toBeTruthy();
  });
});
