import { act, renderHook } from '@testing-library/react-native';

import { queryClient } from '../../common/queryClient';
import { installFakeGateway, type FakeReply } from '../../testing/fakeGateway';
import { useChargingMonitor, type ChargingMonitor } from './queries';

const order = { code: 'P0001', plug: '1', serialNo: 'S100' };
const detail = { serial_no: 'S100', kWh: 1, amount: 2, soc: 50 };

/**
 * A service whose start-up state the test sets; each answer takes `delayMs`. `details` answers
 * the figures in place of the fixed ones.
 */
function service(delayMs = 0, details?: () => Promise<FakeReply>) {
  const state = { status: 'CREATED' as string, reason: 0 };
  const outstanding: Record<string, number> = {};
  const most: Record<string, number> = {};
  const answer =
    (method: string, value: () => FakeReply | Promise<FakeReply>) => async (): Promise<FakeReply> => {
      outstanding[method] = (outstanding[method] ?? 0) + 1;
      most[method] = Math.max(most[method] ?? 0, outstanding[method]);
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      outstanding[method] -= 1;
      return value();
    };
  const gateway = installFakeGateway({
    'app.charge.startup.result.get': answer('state', () => ({
      data: { ...state, serial_no: order.serialNo },
    })),
    'charge.order.detail.get': answer('detail', details ?? (() => ({ data: detail }))),
  });
  return {
    state,
    most,
    gateway,
    stateCalls: () => gateway.count('app.charge.startup.result.get'),
    detailCalls: () => gateway.count('charge.order.detail.get'),
  };
}

let fake: ReturnType<typeof service>;
let view: ReturnType<typeof renderHook<ChargingMonitor, unknown>>;

function open(delayMs = 0, details?: () => Promise<FakeReply>) {
  fake = service(delayMs, details);
  view = renderHook(() => useChargingMonitor(order));
}

const monitor = () => view.result.current;

/**
 * Lets `n` seconds pass in steps of 100 ms, each in its own act, so the monitor is drawn again
 * between the steps as it is on a phone (within one act React draws only at its end).
 */
async function seconds(n: number) {
  for (let step = 0; step < n * 10; step++) await act(() => jest.advanceTimersByTimeAsync(100));
}

beforeEach(() => {
  jest.useFakeTimers();
  queryClient.clear();
});
afterEach(() => {
  view.unmount();
  fake.gateway.uninstall();
  queryClient.clear();
  jest.useRealTimers();
});

describe('charging monitor timers', () => {
  test('asks for the state one second after opening, with the order identity', async () => {
    open();
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(fake.stateCalls()).toBe(0);
    expect(monitor().startup).toBeUndefined();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(fake.gateway.calls[0]).toMatchObject({
      method: 'app.charge.startup.result.get',
      params: { code: 'P0001', plug: '1', serial_no: 'S100' },
    });
    expect(monitor().startup).toMatchObject({ status: 'CREATED' });
    await seconds(3);
    expect(fake.stateCalls()).toBe(4);
  });

  test('the plug-in countdown runs from 60 to 0 and stays there', async () => {
    open();
    fake.state.status = 'WAIT';
    await seconds(1);
    expect(monitor().countdown).toBe(60);
    await seconds(1);
    expect(monitor().countdown).toBe(59);
    await seconds(59);
    expect(monitor().countdown).toBe(0);
    await seconds(30);
    expect(monitor().countdown).toBe(0);
  });

  test('the countdown starts at the first WAIT and keeps running when the state moves on', async () => {
    open();
    await seconds(5);
    expect(monitor().countdown).toBe(60);
    fake.state.status = 'WAIT';
    await seconds(3);
    expect(monitor().countdown).toBe(58);
    fake.state.status = 'FAIL';
    await seconds(2);
    expect(monitor().countdown).toBe(56);
  });

  test('an order going from WAIT straight to BILLING never starts the detail poll', async () => {
    open();
    fake.state.status = 'WAIT';
    await seconds(3);
    fake.state.status = 'BILLING';
    await seconds(20);
    expect(fake.detailCalls()).toBe(0);
    expect(monitor()).toMatchObject({ startup: { status: 'BILLING' }, detail: undefined });
  });

  test('CHARGING loads the figures at once and then every 5 s, also once COMPLETED', async () => {
    open();
    fake.state.status = 'CHARGING';
    await seconds(1);
    expect(fake.detailCalls()).toBe(1);
    expect(monitor().detail).toMatchObject({ soc: 50, kWh: 1 });
    await seconds(4);
    expect(fake.detailCalls()).toBe(1);
    await seconds(1);
    expect(fake.detailCalls()).toBe(2);
    fake.state.status = 'COMPLETED';
    await seconds(10);
    expect(fake.detailCalls()).toBe(4);
  });

  test('the figures are asked for only while the state has them, and not at once on return', async () => {
    open();
    fake.state.status = 'CHARGING';
    await seconds(2); // the figures at 1 s
    fake.state.status = 'TIMEOUT';
    await seconds(10); // the polls at 6 s and 11 s find a state without figures
    expect(fake.detailCalls()).toBe(1);
    expect(monitor().detail).toMatchObject({ kWh: 1 });
    fake.state.status = 'CHARGING';
    await seconds(2); // back at 13 s: the next poll is at 16 s
    expect(fake.detailCalls()).toBe(1);
    await seconds(3);
    expect(fake.detailCalls()).toBe(2);
  });

  test('with a service answering after 2.5 s each poll has one request outstanding', async () => {
    open(2500);
    fake.state.status = 'CHARGING';
    await seconds(30);
    expect(fake.most).toEqual({ state: 1, detail: 1 });
    // Ticks at 1 s, then at the first tick after each answer: 1, 4, 7, ... 28.
    expect(fake.stateCalls()).toBe(10);
  });

  test('a slow poll answered after a later reload does not put back the older figures', async () => {
    // The reload after "结束充电" is sent while a slow detail poll is waiting; the poll's older
    // figures arrive last and must not replace the newer ones.
    let calls = 0;
    open(0, async () => {
      calls += 1;
      const call = calls;
      if (call === 2) await new Promise((resolve) => setTimeout(resolve, 3000));
      return { data: { ...detail, kWh: call === 3 ? 9 : 1 } };
    });
    fake.state.status = 'CHARGING';
    await seconds(1); // the state answer starts the detail poll: the first figures at once
    expect(monitor().detail?.kWh).toBe(1);
    await seconds(5.5); // the second poll, answered after 3 s
    expect(calls).toBe(2);
    await act(async () => monitor().reloadDetail()); // the reload, answered at once
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(monitor().detail?.kWh).toBe(9);
    await seconds(3);
    expect(calls).toBe(3);
    expect(monitor().detail?.kWh).toBe(9);
  });

  test('nothing is asked or kept after the screen has gone', async () => {
    open(2500);
    fake.state.status = 'CHARGING';
    await seconds(2);
    expect(fake.stateCalls()).toBe(1);
    view.unmount();
    await seconds(20);
    expect(fake.stateCalls()).toBe(1);
    expect(fake.detailCalls()).toBe(0);
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
  });

  test.each([
    ['a refusal', { code: 10, sub_message: '请求Gatewire时发生未知错误' }],
    ['an answer without a state', { code: 0 }],
  ])('%s changes nothing and the next tick asks again', async (_name, reply) => {
    open();
    fake.state.status = 'CHARGING';
    await seconds(1);
    fake.gateway.uninstall();
    fake.gateway = installFakeGateway({
      'app.charge.startup.result.get': () => reply,
      'charge.order.detail.get': () => ({ data: detail }),
    });
    await seconds(3);
    expect(fake.gateway.count('app.charge.startup.result.get')).toBe(3);
    expect(monitor().startup).toMatchObject({ status: 'CHARGING' });
  });

  test('failed answers before the first state keep the monitor loading', async () => {
    open();
    fake.gateway.uninstall();
    fake.gateway = installFakeGateway({
      'app.charge.startup.result.get': () => ({ code: 10, sub_message: '请求Gatewire时发生未知错误' }),
    });
    await seconds(3);
    expect(fake.gateway.calls).toHaveLength(3);
    expect(monitor().startup).toBeUndefined();
  });
});
