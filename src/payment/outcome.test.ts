import { alipayOutcome, wechatOutcome } from './outcome';

const paid = {
  status: 'success',
  title: '支付成功',
  description: '你的支付操作已经成功，订单状态可能会有延迟。',
};
const credited = {
  status: 'success',
  title: '充值成功',
  description: '你的充值操作已经成功，充值金额到账可能会有延迟。',
};
const processing = {
  status: 'info',
  title: '处理中',
  description: '正在处理中，请查询商家订单列表中订单的支付状态。',
};

describe('WeChat answers', () => {
  test.each([
    [0, paid, credited],
    [
      -1,
      { status: 'error', title: '支付失败', description: '系统繁忙，请稍后再试。' },
      { status: 'error', title: '充值失败', description: '系统繁忙，请稍后再试。' },
    ],
    [
      -2,
      { status: 'error', title: '支付失败', description: '你取消了支付。' },
      { status: 'error', title: '充值失败', description: '你取消了支付。' },
    ],
    [
      -3,
      { status: 'error', title: '支付失败', description: undefined },
      { status: 'error', title: '充值失败', description: undefined },
    ],
  ])('errCode %d', (errCode, trade, recharge) => {
    expect(wechatOutcome('trade', errCode)).toEqual(trade);
    expect(wechatOutcome('recharge', errCode)).toEqual(recharge);
  });
});

describe('Alipay answers', () => {
  test.each([
    [{ resultStatus: '9000', memo: '' }, paid, credited],
    [{ resultStatus: '8000', memo: '' }, processing, processing],
    [{ resultStatus: '6004', memo: '' }, processing, processing],
    [
      { resultStatus: '6001', memo: '用户中途取消' },
      { status: 'error', title: '支付失败', description: '[6001]用户中途取消' },
      { status: 'error', title: '充值失败', description: '[6001]用户中途取消' },
    ],
    [
      {},
      { status: 'error', title: '支付失败', description: '[null]null' },
      { status: 'error', title: '充值失败', description: '[null]null' },
    ],
    [{ resultStatus: 9000, memo: '' }, paid, credited],
  ])('%j', (result, trade, recharge) => {
    expect(alipayOutcome('trade', result)).toEqual(trade);
    expect(alipayOutcome('recharge', result)).toEqual(recharge);
  });
});
