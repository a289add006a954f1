import { NativeModules } from 'react-native';

import { buildConfig } from '../../config/buildConfig';
import { setUrlLauncher } from '../urlLauncher';
import { createAlipayAdapter } from './adapter.sdk';

// The bridge module at its JavaScript boundary.
const native = { alipay: jest.fn(), setAlipayScheme: jest.fn() };

beforeEach(() => {
  jest.clearAllMocks();
  NativeModules.RNAlipay = native;
});

afterAll(() => {
  delete NativeModules.RNAlipay;
});

describe('the native Alipay adapter', () => {
  const paidResult = '{"alipay_trade_app_pay_response":{"code":"10000"}}';
  test.each([
    [
      'paid',
      { resultStatus: '9000', memo: '', result: paidResult },
      { resultStatus: '9000', memo: '', result: paidResult },
    ],
    [
      'cancelled',
      { resultStatus: '6001', memo: '用户中途取消', result: '' },
      { resultStatus: '6001', memo: '用户中途取消', result: '' },
    ],
    ['a number read as text', { resultStatus: 6004, memo: '' }, { resultStatus: '6004', memo: '' }],
    ['a missing status left missing', { memo: '网络连接出错' }, { memo: '网络连接出错' }],
  ])('answers the SDK map: %s', async (_, answer, expected) => {
    native.alipay.mockResolvedValueOnce(answer);
    const result = await createAlipayAdapter().pay('app_id=2021000000000000&biz_content=%7B%7D&sign=abc');
    expect(native.alipay).toHaveBeenCalledWith('app_id=2021000000000000&biz_content=%7B%7D&sign=abc');
    expect(result).toStrictEqual(expected);
  });

  test('tells the SDK the return scheme once, before the first payment', async () => {
    native.alipay.mockResolvedValue({ resultStatus: '9000', memo: '' });
    const adapter = createAlipayAdapter();
    await adapter.pay('a');
    await adapter.pay('b');
    expect(native.setAlipayScheme).toHaveBeenCalledTimes(1);
    expect(native.setAlipayScheme).toHaveBeenCalledWith(buildConfig.alipayScheme);
    expect(native.setAlipayScheme.mock.invocationCallOrder[0]).toBeLessThan(
      native.alipay.mock.invocationCallOrder[0],
    );
  });

  test('a failing SDK call is a rejected payment, and a missing module says so', async () => {
    native.alipay.mockRejectedValueOnce(new Error('activity gone'));
    await expect(createAlipayAdapter().pay('a')).rejects.toThrow('activity gone');
    delete NativeModules.RNAlipay;
    await expect(createAlipayAdapter().pay('a')).rejects.toThrow('支付宝 SDK 未链接到本应用');
  });

  test.each([true, false])(
    'is installed exactly when an app takes alipays:// links (%s)',
    async (installed) => {
      const asked: string[] = [];
      const restore = setUrlLauncher({
        canOpenURL: async (url) => {
          asked.push(url);
          return installed;
        },
        openURL: async () => {},
      });
      await expect(createAlipayAdapter().isAlipayInstalled()).resolves.toBe(installed);
      restore();
      expect(asked).toEqual(['alipays://platformapi/startApp']);
    },
  );
});
