import { filterAmountInput, rechargeFee } from './rechargeAmount';

describe('amount field filter', () => {
  test.each([
    ['', ''],
    ['12', '12'],
    ['12.5', '12.5'],
    ['.5', '.5'],
    ['5.', '5.'],
    ['12.5.', ''],
    ['-3', ''],
    ['1a', ''],
    ['1,5', ''],
    ['１２', ''],
  ])('%p stays %p', (typed, kept) => {
    expect(filterAmountInput(typed)).toBe(kept);
  });
});

describe('recharge amount', () => {
  test.each([
    ['12.34', 1234],
    ['0.125', 13],
    ['1.005', 100],
    ['0.004', 0],
    ['0.004999999999999999', 0],
    ['5.', 500],
    ['.5', 50],
    ['100', 10000],
  ])('%s yuan is sent as %d fen', (text, fee) => {
    expect(rechargeFee(text)).toEqual({ ok: true, fee });
  });

  test.each([
    ['', '请输入充值金额。'],
    ['.', '充值金额输入错误。'],
    ['0', '充值金额输入错误。'],
    ['0.00', '充值金额输入错误。'],
    ['9'.repeat(400), '充值金额输入错误。'],
  ])('%p is refused with %s', (text, message) => {
    expect(rechargeFee(text)).toEqual({ ok: false, message });
  });
});
