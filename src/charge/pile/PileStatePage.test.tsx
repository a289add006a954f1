import { act, screen } from '@testing-library/react-native';

import { installFakeGateway, type FakeReply } from '../../testing/fakeGateway';
import { pressAndSettle as press, renderScreen, settleTimers, topScreenName } from '../../testing/renderApp';

const guns = [
  { no: '1', status: 2, connected: 0 },
  { no: '2', status: 2, connected: 1 },
  { no: '3', status: 3, connected: 1 },
  { no: '4', status: 5, connected: 0 },
];

/** `replies`: the delay and answer of each status call in turn, then `pile.answer` at once. */
function service(
  options: { delayMs?: number; startup?: () => FakeReply; replies?: [number, FakeReply][] } = {},
) {
  const pile = { answer: { data: guns } as FakeReply };
  const gateway = installFakeGateway({
    'charge.pile.status.get': async () => {
      const [delayMs, answer] = options.replies?.shift() ?? [options.delayMs, pile.answer];
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
      return answer;
    },
    'app.charging.startup': options.startup ?? (() => ({ data: { serial_no: 'S300', status: 'CREATED' } })),
    'app.charge.startup.result.get': () => ({ data: { status: 'CREATED' } }),
  });
  return { pile, gateway, count: gateway.count };
}

let fake: ReturnType<typeof service>;
let app: ReturnType<typeof renderScreen>;

async function open(options?: Parameters<typeof service>[0]) {
  fake = service(options);
  app = renderScreen('PileStatePage', { code: 'P0001' });
  await settleTimers();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  fake.gateway.uninstall();
  jest.useRealTimers();
});

describe('pile status screen', () => {
  test('one button per gun; only idle guns can be tapped', async () => {
    await open();
    expect(screen.getByText('请选择充电枪')).toBeTruthy();
    expect(fake.gateway.calls[0]).toMatchObject({
      method: 'charge.pile.status.get',
      params: { code: 'P0001' },
    });
    expect(screen.getByLabelText('1 空闲')).toBeEnabled();
    expect(screen.getByLabelText('2 空闲')).toBeEnabled();
    expect(screen.getByLabelText('3 充电')).toBeDisabled();
    expect(screen.getByLabelText('4 N/A')).toBeDisabled();
  });

  test('the overlay covers the first load only, not the polls or "刷新"', async () => {
    fake = service({ delayMs: 1000 });
    renderScreen('PileStatePage', { code: 'P0001' });
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('请稍候...')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('请稍候...')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(4100));
    expect(fake.count('charge.pile.status.get')).toBe(2);
    expect(screen.queryByText('请稍候...')).toBeNull();
    await press(screen.getAllByText('刷新')[0]);
    expect(fake.count('charge.pile.status.get')).toBe(3);
    expect(screen.queryByText('请稍候...')).toBeNull();
  });

  test('polls every 5 s; an empty gun list shows the error view until guns come back', async () => {
    await open();
    fake.pile.answer = { data: [] };
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('未检测到充电枪。')).toBeTruthy();
    fake.pile.answer = { code: 40, message: '业务处理失败', sub_message: '充电桩不存在' };
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('充电桩不存在')).toBeTruthy();
    fake.pile.answer = { data: guns };
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('请选择充电枪')).toBeTruthy();
    expect(fake.count('charge.pile.status.get')).toBe(4);
  });

  test('an idle gun starts an order, opens its monitor and reloads the guns on return', async () => {
    await open();
    await press(screen.getByLabelText('1 空闲'));
    expect(fake.gateway.calls.find((call) => call.method === 'app.charging.startup')?.params).toEqual({
      code: 'P0001',
      plug: '1',
    });
    expect(topScreenName()).toBe('ChargingPage');
    expect(app.navigation.getCurrentRoute()?.params).toMatchObject({
      code: 'P0001',
      plug: '1',
      serialNo: 'S300',
    });
    const loads = fake.count('charge.pile.status.get');
    await act(async () => app.navigation.goBack());
    await settleTimers();
    expect(topScreenName()).toBe('PileStatePage');
    expect(fake.count('charge.pile.status.get')).toBe(loads + 1);
  });

  test('a slow poll answered after a later "刷新" does not put back the older guns', async () => {
    // The first load answers at once, the poll at 5 s takes 3 s and sees gun 1 idle; "刷新" at
    // 5.5 s is answered at once with gun 1 charging. The poll's answer arrives last, at 8 s.
    const charging = guns.map((gun) => (gun.no === '1' ? { ...gun, status: 3 } : gun));
    await open({
      replies: [
        [0, { data: guns }],
        [3000, { data: guns }],
        [0, { data: charging }],
      ],
    });
    expect(screen.getByLabelText('1 空闲')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(5500));
    await press(screen.getAllByText('刷新')[0]);
    expect(screen.getByLabelText('1 充电')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2600));
    expect(fake.count('charge.pile.status.get')).toBe(3);
    expect(screen.getByLabelText('1 充电')).toBeTruthy();
    expect(screen.queryByLabelText('1 空闲')).toBeNull();
  });

  test.each([
    ['refused', () => ({ code: 40, message: '业务处理失败', sub_message: '枪已被占用' }), '枪已被占用'],
    ['not created', () => ({ data: { serial_no: 'S1', status: 'FAIL' } }), '系统繁忙，请稍后再试。'],
    ['answered without data', () => ({}), '系统繁忙，请稍后再试。'],
  ])('a start that is %s shows the error toast and stays', async (_name, startup, text) => {
    await open({ startup });
    await press(screen.getByLabelText('2 空闲'));
    expect(screen.getByText(text)).toBeTruthy();
    expect(topScreenName()).toBe('PileStatePage');
  });
});
