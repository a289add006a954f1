import { act, screen } from '@testing-library/react-native';

import { installFakeGateway, type FakeReply } from '../../testing/fakeGateway';
import { pressAndSettle as press, renderScreen, settleTimers, topScreenName } from '../../testing/renderApp';

const running = (serialNo: string, extra: object = {}) => ({
  serial_no: serialNo,
  code: 'P0001',
  plug: serialNo.slice(-1),
  battery_type: '磷酸铁锂',
  mode: '快充',
  created_at: '2026-01-01 10:00:00',
  ...extra,
});

let gateway: ReturnType<typeof installFakeGateway>;
let app: ReturnType<typeof renderScreen>;
const orders = { answer: { data: [] } as FakeReply };

const count = (method: string) => gateway.count(method);

async function open(answer: FakeReply) {
  orders.answer = answer;
  gateway = installFakeGateway({
    'charge.user.charging.get': () => orders.answer,
    'app.charge.startup.result.get': () => ({ data: { status: 'CHARGING' } }),
    'charge.order.detail.get': () => ({ data: { soc: 70, kWh: 3, amount: 1.2 } }),
  });
  app = renderScreen('ChargingListPage');
  await settleTimers();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  gateway.uninstall();
  jest.useRealTimers();
});

describe('running orders tab', () => {
  test.each([
    ['no data', {}],
    ['an empty list', { data: [] }],
  ])('%s shows the empty view; "刷新" loads again', async (_name, answer) => {
    await open(answer);
    expect(screen.getByText('没有正在充电的订单')).toBeTruthy();
    expect(gateway.calls[0]).toMatchObject({ method: 'charge.user.charging.get', params: {} });
    orders.answer = { data: [running('S1')] };
    await press(screen.getByText('刷新'));
    expect(count('charge.user.charging.get')).toBe(2);
  });

  test('a failure shows the fixed text, not the service message', async () => {
    await open({ code: 40, message: '业务处理失败', sub_message: '数据库忙' });
    expect(screen.getByText('系统繁忙，请稍后再试。')).toBeTruthy();
    expect(screen.queryByText('数据库忙')).toBeNull();
    orders.answer = { data: [] };
    await press(screen.getByText('刷新'));
    expect(screen.getByText('没有正在充电的订单')).toBeTruthy();
  });

  test('one running order shows its monitor inside the tab', async () => {
    await open({ data: [running('S7')] });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(gateway.calls.find((call) => call.method === 'app.charge.startup.result.get')?.params).toEqual({
      code: 'P0001',
      plug: '7',
      serial_no: 'S7',
    });
    expect(screen.getByText('结束充电')).toBeTruthy();
    expect(screen.getByText('70%')).toBeTruthy();
    expect(topScreenName()).toBe('ChargingListPage');
  });

  test('several orders show as cards; a card opens the monitor and the list reloads on return', async () => {
    await open({ data: [running('S1', { soc: 40, need_time: 25 }), running('S2')] });
    expect(screen.getAllByText('正在充电')).toHaveLength(2);
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getByText('25')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(2);
    await press(screen.getByTestId('order-S2'));
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'ChargingPage',
      params: { code: 'P0001', plug: '2', serialNo: 'S2' },
    });
    await act(async () => app.navigation.goBack());
    await settleTimers();
    expect(count('charge.user.charging.get')).toBe(2);
  });
});
