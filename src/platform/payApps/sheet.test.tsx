import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openPaySheet, SimulatedPaySheetHost } from './sheet';

test.each([
  ['确认支付', 'pay'],
  ['取消支付', 'cancel'],
  ['模拟支付失败', 'fail'],
])('pressing %s answers %s and closes the sheet', async (label, choice) => {
  render(<SimulatedPaySheetHost />);
  let answer: Promise<string> = Promise.resolve('');
  act(() => {
    answer = openPaySheet({ app: '微信支付', color: '#07C160', lines: [['预支付单', 'wx-1']] });
  });
  expect(screen.getByText('模拟支付：开发环境下代替支付应用，不会产生真实扣款')).toBeTruthy();
  expect(screen.getByText('wx-1')).toBeTruthy();
  fireEvent.press(screen.getByText(label));
  await expect(answer).resolves.toBe(choice);
  expect(screen.queryByText('微信支付')).toBeNull();
});

test('only the newest host draws the sheet', () => {
  render(
    <>
      <SimulatedPaySheetHost />
      <SimulatedPaySheetHost />
    </>,
  );
  act(() => {
    void openPaySheet({ app: '支付宝', color: '#1677FF', lines: [] });
  });
  expect(screen.getAllByText('支付宝')).toHaveLength(1);
  fireEvent.press(screen.getByText('取消支付'));
});
