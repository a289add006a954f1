import { act, screen } from '@testing-library/react-native';

import { emptyCoupon, type Coupon } from '../../common/entities/Coupon';
import { memoryPreferences } from '../../platform/preferences';
import { installFakeGateway, type FakeGateway, type FakeReply } from '../../testing/fakeGateway';
import { flush, renderScreen } from '../../testing/renderApp';
import { couponLastTime, couponStateText, couponThresholdText, couponValidityText } from './couponText';

const at = (text: string) => new Date(text).getTime();
const NOW = at('2026-05-10T12:00:00');

const coupon = (change: Partial<Coupon> = {}): Coupon => ({
  ...emptyCoupon,
  id: 'c1',
  title: '新用户充电券',
  fee: 500,
  start_at: at('2026-05-01T00:00:00'),
  end_at: at('2026-05-31T23:59:59'),
  receive_at: at('2026-05-01T08:00:00'),
  ...change,
});

// A list redraws itself from a timer of its own; under fake timers that runs only inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('coupon texts', () => {
  test.each([
    [0, '无门槛'],
    [-100, '无门槛'],
    [1, '满0.01可用'],
    [5000, '满50可用'],
    [5050, '满50.50可用'],
    [10000, '满100可用'],
  ])('a min_fee of %s reads %s', (minFee, text) => {
    expect(couponThresholdText(minFee)).toBe(text);
  });

  test.each([
    [
      'used, whatever its dates',
      { use_at: at('2026-05-08T09:30:00'), start_at: NOW + 1 },
      '已于 2026-05-08 被使用',
    ],
    ['not started yet', { start_at: NOW + 1 }, '未开始'],
    ['starting this millisecond', { start_at: NOW }, '正常'],
    ['ending this very millisecond', { end_at: NOW }, '正常'],
    ['ended a millisecond ago', { end_at: NOW - 1 }, '已过期'],
    ['valid', {}, '正常'],
  ])('a coupon %s reads its state', (_name, change, text) => {
    expect(couponStateText(coupon(change), NOW)).toBe(text);
  });

  test.each([
    ['runs from the start day to the end day', {}, '有效期：2026-05-01 - 2026-05-31'],
    ['leaves out a start no date can hold', { start_at: 9e15 }, '有效期： - 2026-05-31'],
  ])('the validity %s', (_what, change, text) => {
    expect(couponValidityText(coupon(change))).toBe(text);
  });

  test.each([
    ['now without coupons', [], NOW],
    ['the receive_at of the last coupon', [coupon({ receive_at: 7 }), coupon({ receive_at: 3 })], 3],
  ])('the next page starts from %s', (_name, received, lastTime) => {
    expect(couponLastTime(received, NOW)).toBe(lastTime);
  });
});

describe('the coupon list', () => {
  let gateway: FakeGateway;
  beforeEach(() => memoryPreferences({ token: 'tok-1' }));
  afterEach(() => gateway.uninstall());

  // The cards are drawn with the real clock: valid from yesterday to tomorrow.
  const DAY = 86_400_000;
  const current = (change: Partial<Coupon>) =>
    coupon({ start_at: Date.now() - DAY, end_at: Date.now() + DAY, ...change });
  const list = () => screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.2 });
  const sent = () => gateway.calls.map((call) => call.params.lastTime);

  test('pages by the last receive_at, shows each card and ends on an empty page', async () => {
    const pages: FakeReply[] = [
      {
        data: [
          current({ id: 'a', receive_at: 300 }),
          current({ id: 'b', title: '满50减8', min_fee: 5000, receive_at: 200 }),
        ],
      },
      { data: [current({ id: 'c', title: '过期券', end_at: 1, receive_at: 100 })] },
      { data: [] },
    ];
    gateway = installFakeGateway({ 'charge.user.coupons.get': () => pages.shift()! });
    const before = Date.now();
    renderScreen('CouponPage');
    await flush();
    expect(screen.getAllByTestId('coupon-card')).toHaveLength(2);
    expect(screen.getAllByText('¥5.00')).toHaveLength(2);
    expect(screen.getByText('满50可用')).toBeTruthy();
    expect(screen.getAllByText('状　态：正常')).toHaveLength(2);
    await act(async () => list().props.onEndReached());
    await flush();
    expect(screen.getByText('状　态：已过期')).toBeTruthy();
    expect(screen.queryByText('到最后了')).toBeNull();
    await act(async () => list().props.onEndReached());
    await flush();
    expect(screen.getByText('到最后了')).toBeTruthy();
    expect(screen.getAllByTestId('coupon-card')).toHaveLength(3);
    const [first, ...rest] = sent() as number[];
    expect(first).toBeGreaterThanOrEqual(before);
    expect(first).toBeLessThanOrEqual(Date.now());
    expect(rest).toEqual([200, 100]);
  });

  test('asks for one page at a time', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    gateway = installFakeGateway({
      'charge.user.coupons.get': () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    });
    renderScreen('CouponPage');
    await flush();
    await act(async () => list().props.onEndReached());
    await act(async () => list().props.onEndReached());
    expect(gateway.count('charge.user.coupons.get')).toBe(1);
    answer({ data: [current({})] });
    await flush();
    await act(async () => list().props.onEndReached());
    expect(gateway.count('charge.user.coupons.get')).toBe(2);
    answer({ data: [] });
    await flush();
    expect(screen.getByText('到最后了')).toBeTruthy();
  });

  test('a failed page shows its message, keeps the list and asks again from the same place', async () => {
    const pages: FakeReply[] = [
      { data: [current({ receive_at: 300 })] },
      { code: 15, message: '业务处理失败', sub_message: '优惠券服务暂不可用' },
      { data: [] },
    ];
    gateway = installFakeGateway({ 'charge.user.coupons.get': () => pages.shift()! });
    renderScreen('CouponPage');
    await flush();
    await act(async () => list().props.onEndReached());
    await flush();
    expect(screen.getByText('优惠券服务暂不可用')).toBeTruthy();
    expect(screen.getAllByTestId('coupon-card')).toHaveLength(1);
    expect(screen.queryByText('到最后了')).toBeNull();
    await act(async () => list().props.onEndReached());
    await flush();
    expect(sent().slice(1)).toEqual([300, 300]);
    expect(screen.getByText('到最后了')).toBeTruthy();
  });
});
