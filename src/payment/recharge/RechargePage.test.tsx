import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoryPreferences } from '../../platform/preferences';
import { wechat } from '../../platform/wechat';
import { installFakeGateway } from '../../testing/fakeGateway';
import { installPayApps, WECHAT_HAND_OVER, type FakePayApps } from '../../testing/payApps';
import { flush, renderScreen } from '../../testing/renderApp';

let gateway: ReturnType<typeof installFakeGateway>;
let apps: FakePayApps;

beforeEach(() => {
  memoryPreferences({ token: 'recharge-token' });
  gateway = installFakeGateway({ 'charge.user.credit.pay': () => WECHAT_HAND_OVER });
  apps = installPayApps({ isAlipayInstalled: async () => false, pay: async () => ({}) });
});
afterEach(() => {
  gateway.uninstall();
  apps.restore();
});

const amountField = () => screen.getByPlaceholderText('建议转入100元以上');

async function press() {
  fireEvent.press(screen.getByText('确认充值'));
  await flush();
}

describe('recharge checks, in order', () => {
  test.each<[string, string | null, string, boolean, string]>([
    ['neither method nor amount', null, '', true, '请选择支付方式。'],
    ['WeChat missing, no amount', '微信支付', '', false, '未安装微信！'],
    ['Alipay missing, no amount', '支付宝', '', true, '未安装支付宝！'],
    ['no amount', '微信支付', '', true, '请输入充值金额。'],
    ['a point alone', '微信支付', '.', true, '充值金额输入错误。'],
    ['zero', '微信支付', '0.00', true, '充值金额输入错误。'],
  ])('%s: %s', async (_, method, amount, installed, message) => {
    apps.wechatInstalled = installed;
    renderScreen('RechargePage');
    if (method) fireEvent.press(screen.getByText(method));
    fireEvent.changeText(amountField(), amount);
    await press();
    expect(screen.getByText(message)).toBeTruthy();
    expect(gateway.calls).toEqual([]);
  });
});

test('a second decimal point empties the field', () => {
  renderScreen('RechargePage');
  fireEvent.changeText(amountField(), '12.5');
  expect(amountField().props.value).toBe('12.5');
  fireEvent.changeText(amountField(), '12.5.');
  expect(amountField().props.value).toBe('');
});

test('a WeChat recharge sends the amount in fen and ends on "充值成功"', async () => {
  renderScreen('RechargePage');
  fireEvent.press(screen.getByText('微信支付'));
  fireEvent.changeText(amountField(), '12.34');
  await press();
  expect(gateway.calls.map((call) => [call.method, call.params, call.session])).toEqual([
    ['charge.user.credit.pay', { pay_method: 'wechat', fee: 1234 }, 'recharge-token'],
  ]);
  act(() => apps.deliver({ errCode: 0 }));
  await flush();
  expect(screen.getByText('你的充值操作已经成功，充值金额到账可能会有延迟。')).toBeTruthy();
  expect(screen.getByText('返回')).toBeTruthy();
});

test('a second press in the same tick pays once; a WeChat that refuses the request ends in "充值失败"', async () => {
  const refusing = jest.spyOn(wechat, 'pay').mockRejectedValue(new Error('WXApi sendReq failed'));
  renderScreen('RechargePage');
  fireEvent.press(screen.getByText('微信支付'));
  fireEvent.changeText(amountField(), '50');
  const button = screen.getByRole('button', { name: '确认充值' });
  fireEvent.press(button);
  fireEvent.press(button);
  await flush();
  expect(gateway.calls).toHaveLength(1);
  expect(screen.getByText('充值失败')).toBeTruthy();
  expect(screen.getByText('系统繁忙，请稍后再试。')).toBeTruthy();
  refusing.mockRestore();
});
