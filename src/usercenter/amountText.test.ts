import { amountColor, amountText } from './amountText';

test.each([
  [-999, '-9.99', 'rgb(26, 26, 26)'],
  [500, '+5.00', 'rgb(255, 165, 0)'],
  [0, '0.00', 'rgb(26, 26, 26)'],
])('a trade of %d fen shows %s in %s', (fee, text, color) => {
  expect(amountText(fee)).toBe(text);
  expect(amountColor(fee)).toBe(color);
});
