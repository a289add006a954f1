import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createSimulatedAlipay } from '../alipay/simulated';
import { PlatformOverlays } from '../overlays';
import { createSimulatedWechat } from '../wechat/simulated';
import type { PendingPayments } from './service';

let mockSheetLoads = 0;
jest.mock('./sheet', () => {
  mockSheetLoads += 1;
  return jest.requireActual('./sheet');
});

const payments: PendingPayments = { finish: async () => {}, describe: async () => null };

/** Waits for the sheet of `app`, presses `button` on it and answers what the payment gave. */
async function answerSheet<T>(paying: () => Promise<T>, app: string, button: string): Promise<T> {
  let outcome: Promise<T> = Promise.resolve(undefined as T);
  await act(async () => {
    outcome = paying();
  });
  expect(screen.getByText(app)).toBeTruthy();
  fireEvent.press(screen.getByText(button));
  let result: T | undefined;
  await act(async () => {
    result = await outcome;
  });
  return result as T;
}

test('the simulated payment apps bring their payment sheet with the first payment, not when they are made', async () => {
  render(<PlatformOverlays />);
  const wechat = createSimulatedWechat({ installed: true, payments });
  const alipay = createSimulatedAlipay({ installed: true, payments });
  await wechat.registerApp('wx-dev', 'https://example.cn/app/');
  expect(mockSheetLoads).toBe(0);

  const answered = new Promise<number>((resolve) =>
    wechat.addResponseListener((response) => resolve(response.errCode)),
  );
  const request = {
    appId: 'wx-dev',
    partnerId: '1900000109',
    prepayId: 'wx-prepay-1',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n',
    timeStamp: 1700000000,
    sign: 's',
  };
  await answerSheet(() => wechat.pay(request), '微信支付', '确认支付');
  expect(await answered).toBe(0);
  expect(mockSheetLoads).toBe(1);

  const result = await answerSheet(() => alipay.pay('out_trade_no=1'), '支付宝', '取消支付');
  expect(result.resultStatus).toBe('6001');
  expect(screen.queryByText('支付宝')).toBeNull();
});
