import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { navigationRef, openForResult, type Nav } from '../../common/navigation';
import { memoryPreferences } from '../../platform/preferences';
import { installFakeGateway, type FakeReply } from '../../testing/fakeGateway';
import { installPayApps, WECHAT_HAND_OVER, type FakePayApps } from '../../testing/payApps';
import { flush, renderWithHosts, topScreenName } from '../../testing/renderApp';
import { screens } from '../screens';

const trade = {
  id: 'T100',
  icon: 'charge://icon/charge',
  title: '充电订单',
  fee: -1000,
  status: '未支付',
  canPay: true,
};
const coupons = [
  { id: 'C300', icon: 'charge://icon/charge', title: '满5减3', fee: 300 },
  { id: 'C1000', icon: 'charge://icon/charge', title: '十元券', fee: 1000 },
  { id: 'C1500', icon: 'charge://icon/charge', title: '十五元券', fee: 1500 },
];

/** The screen that opens the cashier and shows what it closed with. */
function Opener() {
  const navigation = useNavigation<Nav>();
  const [result, setResult] = useState('等待');
  return (
    <Pressable
      onPress={async () => setResult(String(await openForResult(navigation, 'PayPage', { tradeId: 'T100' })))}
    >
      <Text>打开收银台</Text>
      <Text>{`结果：${result}`}</Text>
    </Pressable>
  );
}

/** Matches texts exactly as written, blanks included. */
const asWritten = (text: string) => text;

let gateway: ReturnType<typeof installFakeGateway>;
let payAnswer: () => FakeReply | Promise<FakeReply>;

function install(handlers: Record<string, () => FakeReply | Promise<FakeReply>> = {}) {
  gateway = installFakeGateway({
    'charge.user.trade.get': () => ({ data: trade }),
    'charge.user.trade.coupons.get': () => ({ data: coupons }),
    'charge.user.trade.pay': () => payAnswer(),
    ...handlers,
  });
}

const payCalls = () => gateway.calls.filter((call) => call.method === 'charge.user.trade.pay');

async function openCashier() {
  renderWithHosts(<Opener />, screens);
  fireEvent.press(screen.getByText('打开收银台'));
  await flush();
  expect(screen.getByText('-10.00')).toBeTruthy();
}

async function chooseCoupon(title: string) {
  fireEvent.press(screen.getByText('优惠券'));
  await flush();
  fireEvent.press(screen.getAllByText(title).at(-1)!);
  fireEvent.press(screen.getByText('完成'));
  await flush();
}

// A list redraws itself from a timer of its own; under fake timers that runs only inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  memoryPreferences({ token: 'cashier-token' });
  payAnswer = () => ({ data: { status: '支付成功', method: 'wallet' } });
});
afterEach(() => gateway?.uninstall());

describe('the cashier', () => {
  test.each([
    ['no coupon', null, '-10.00', null, -1000, ''],
    ['a coupon of 300', '满5减3', '-7.00', ' -10.00 ', -700, 'C300'],
    ['a coupon of exactly the debt', '十元券', '0.00', ' -10.00 ', 0, 'C1000'],
    ['a coupon above the debt', '十五元券', '0.00', ' -10.00 ', 0, 'C1500'],
  ])('with %s shows and sends the payable amount', async (_, coupon, shown, struck, payFee, couponId) => {
    install();
    await openCashier();
    if (coupon) await chooseCoupon(coupon);
    expect(screen.getByText(shown)).toBeTruthy();
    if (struck) expect(screen.getByText(struck, { normalizer: asWritten })).toBeTruthy();
    fireEvent.press(screen.getByText('零钱支付'));
    fireEvent.press(screen.getByText('立即支付'));
    await flush();
    expect(payCalls().map((call) => [call.params, call.session])).toEqual([
      [{ tid: 'T100', pay_method: 'wallet', coupon_id: couponId, pay_fee: payFee }, 'cashier-token'],
    ]);
    // Settled by the service: the cashier closes with true.
    expect(screen.getByText('结果：true')).toBeTruthy();
  });

  test('asks for coupons with the method chosen at that moment, and "不使用优惠券" clears the coupon', async () => {
    install();
    await openCashier();
    await chooseCoupon('满5减3');
    fireEvent.press(screen.getByText('支付宝'));
    await chooseCoupon('不使用优惠券');
    expect(screen.getByText('-10.00')).toBeTruthy();
    expect(screen.queryByText(' -10.00 ', { normalizer: asWritten })).toBeNull();
    const couponCalls = gateway.calls.filter((call) => call.method === 'charge.user.trade.coupons.get');
    expect(couponCalls.map((call) => call.params)).toEqual([
      { tid: 'T100', pay_method: '' },
      { tid: 'T100', pay_method: 'alipay' },
    ]);
  });

  test('"完成" without a tap leaves the cashier as it was', async () => {
    install({ 'charge.user.trade.coupons.get': () => ({ data: [] }) });
    await openCashier();
    fireEvent.press(screen.getByText('优惠券'));
    await flush();
    expect(topScreenName()).toBe('ValidCouponPage');
    expect(screen.queryByText(/^¥/)).toBeNull();
    fireEvent.press(screen.getByText('完成'));
    await flush();
    expect(topScreenName()).toBe('PayPage');
    expect(screen.getByText('-10.00')).toBeTruthy();
  });

  test('closes with false when the trade cannot be loaded', async () => {
    install({
      'charge.user.trade.get': () => ({ code: 40, message: '业务处理失败', sub_message: '账单不存在。' }),
    });
    renderWithHosts(<Opener />, screens);
    fireEvent.press(screen.getByText('打开收银台'));
    await flush();
    expect(screen.getByText('账单不存在。')).toBeTruthy();
    expect(screen.getByText('结果：false')).toBeTruthy();
  });

  test('ignores a second press while the service has not answered the first', async () => {
    let answer: (value: FakeReply) => void = () => undefined;
    payAnswer = () => new Promise((resolve) => (answer = resolve));
    install();
    await openCashier();
    fireEvent.press(screen.getByText('零钱支付'));
    fireEvent.press(screen.getByText('立即支付'));
    await flush();
    fireEvent.press(screen.getByText('立即支付'));
    await flush();
    expect(payCalls()).toHaveLength(1);
    await act(async () =>
      answer({ code: 40, message: '业务处理失败', sub_message: '余额不足，请选择其他支付方式。' }),
    );
    await flush();
    fireEvent.press(screen.getByText('立即支付'));
    await flush();
    expect(payCalls()).toHaveLength(2);
  });
});

describe('paying in a payment app', () => {
  let apps: FakePayApps;

  beforeEach(() => {
    apps = installPayApps({
      isAlipayInstalled: async () => true,
      pay: async () => ({ resultStatus: '6001', memo: '用户中途取消' }),
    });
  });
  afterEach(() => apps.restore());

  test('WeChat success ends on "支付成功" and "返回" goes back past the cashier', async () => {
    payAnswer = () => WECHAT_HAND_OVER;
    install();
    await openCashier();
    fireEvent.press(screen.getByText('微信'));
    fireEvent.press(screen.getByText('立即支付'));
    await flush();
    act(() => apps.deliver({ errCode: 0 }));
    await flush();
    expect(screen.getByText('你的支付操作已经成功，订单状态可能会有延迟。')).toBeTruthy();
    fireEvent.press(screen.getByText('返回'));
    await flush();
    expect(topScreenName()).toBe('TestHost');
    expect(screen.getByText('结果：undefined')).toBeTruthy();
  });

  test('a second press in the same tick pays once; an Alipay that never answers frees the button', async () => {
    apps.restore();
    apps = installPayApps({ isAlipayInstalled: async () => true, pay: () => new Promise(() => {}) });
    payAnswer = () => ({ data: { status: '正在付款', method: 'alipay', alipay: 'order' } });
    install();
    await openCashier();
    fireEvent.press(screen.getByText('支付宝'));
    const button = screen.getByRole('button', { name: '立即支付' });
    fireEvent.press(button);
    fireEvent.press(button);
    await flush();
    expect(payCalls()).toHaveLength(1);
    expect(screen.getByRole('button', { name: '立即支付' })).not.toBeDisabled();
    fireEvent.press(screen.getByText('立即支付'));
    await flush();
    expect(payCalls()).toHaveLength(2);
  });

  test('a cancelled Alipay payment shows "支付失败" and going back keeps the choices', async () => {
    payAnswer = () => ({ data: { status: '正在付款', method: 'alipay', alipay: 'order' } });
    install();
    await openCashier();
    await chooseCoupon('满5减3');
    fireEvent.press(screen.getByText('支付宝'));
    fireEvent.press(screen.getByText('立即支付'));
    await flush();
    expect(screen.getByText('[6001]用户中途取消')).toBeTruthy();
    act(() => navigationRef.goBack());
    await flush();
    expect(topScreenName()).toBe('PayPage');
    expect(screen.getByText('-7.00')).toBeTruthy();
    expect(screen.getByTestId('radio-checked')).toBeTruthy();
  });
});
