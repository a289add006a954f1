import { payableAmount, yuan } from './money';

describe('yuan', () => {
  test.each([
    [-1000, '-10.00'],
    [-700, '-7.00'],
    [0, '0.00'],
    [5, '0.05'],
    [-999, '-9.99'],
    [123456, '1234.56'],
  ])('%d fen is written %s', (fen, text) => {
    expect(yuan(fen)).toBe(text);
  });
});

describe('payable amount of a trade of -1000', () => {
  test.each([
    ['a coupon of 300', 300, -700],
    ['a coupon of exactly the debt', 1000, 0],
    ['a coupon above the debt', 1500, 0],
    ['no coupon', 0, -1000],
  ])('with %s is %d', (_, couponFee, payable) => {
    expect(payableAmount(-1000, couponFee)).toBe(payable);
  });
});
