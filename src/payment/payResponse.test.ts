import { captureLog } from '../testing/logCapture';
import { payResponseDeserializer } from './payResponse';

const wechat = {
  appid: 'wx1',
  partnerid: 'p',
  prepayid: 'pre',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: 1700000000,
  sign: 's',
};

describe('pay answer reader', () => {
  test.each([
    ['a WeChat payment', { status: '正在付款', method: 'wechat', wechat }, { wechat, alipay: '' }],
    [
      'a WeChat answer without its block',
      { status: '正在付款', method: 'wechat' },
      { wechat: undefined, alipay: '' },
    ],
    [
      'an Alipay payment',
      { status: '正在付款', method: 'alipay', alipay: 'a=1&sign=x' },
      { wechat: undefined, alipay: 'a=1&sign=x' },
    ],
    [
      'a wallet payment carrying stray blocks',
      { status: '支付成功', method: 'wallet', wechat: 5, alipay: 7 },
      { wechat: undefined, alipay: '' },
    ],
  ])('reads %s', (_, data, read) => {
    expect(payResponseDeserializer(data)).toEqual({ status: data.status, method: data.method, ...read });
  });

  test.each([
    ['a list', []],
    ['null', null],
    ['no status', { method: 'wallet' }],
    ['a numeric method', { status: '支付成功', method: 1 }],
    [
      'a WeChat block missing its signature',
      { status: '正在付款', method: 'wechat', wechat: { ...wechat, sign: undefined } },
    ],
    [
      'a WeChat time stamp as text',
      { status: '正在付款', method: 'wechat', wechat: { ...wechat, timestamp: '1700000000' } },
    ],
    ['an Alipay order that is not text', { status: '正在付款', method: 'alipay', alipay: {} }],
  ])('refuses %s', (_, data) => {
    expect(() => payResponseDeserializer(data)).toThrow();
  });

  test('writes the answer as received to the debug log, also when it cannot be read', () => {
    const log = captureLog();
    expect(() => payResponseDeserializer({ status: '异常', method: 7 })).toThrow();
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      expect.stringMatching(/^\[debug\] .* 支付结果 \{"status":"异常","method":7\}$/),
    ]);
  });
});
