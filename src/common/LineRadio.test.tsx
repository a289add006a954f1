import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LineRadio, LineRadioValueStorage, type LineRadioOption } from './LineRadio';

const options: LineRadioOption<string>[] = [
  { label: <Text>微信</Text>, value: 'wechat' },
  { label: <Text>支付宝</Text>, value: 'alipay' },
  { label: <Text>零钱支付</Text>, value: 'wallet' },
];

function checkedLabel(): string | null {
  const row = screen.queryByTestId('radio-checked');
  return row ? (within(row).queryAllByText(/./)[0]?.props.children ?? null) : null;
}

test('the initial value checks its option but leaves the holder empty', () => {
  const storage = new LineRadioValueStorage<string>();
  render(<LineRadio options={options} storage={storage} initialValue="alipay" />);
  expect(checkedLabel()).toBe('支付宝');
  expect(storage.value).toBeUndefined();
});

test('tapping options moves the check mark and writes the last value into the holder', () => {
  const storage = new LineRadioValueStorage<string>();
  render(<LineRadio options={options} storage={storage} />);
  expect(checkedLabel()).toBeNull();
  fireEvent.press(screen.getByText('零钱支付'));
  fireEvent.press(screen.getByText('微信'));
  expect(checkedLabel()).toBe('微信');
  expect(storage.value).toBe('wechat');
});
