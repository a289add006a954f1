import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithHosts } from '../testing/renderApp';
import { zDialog } from './dialog';
import { openOnTop } from './navigation';

describe('zDialog', () => {
  test('alert closes with its one action, "确定" by default', async () => {
    renderWithHosts(<Text>page</Text>);
    let closed = false;
    act(() => {
      void zDialog.alert({ title: '错误', content: '下载失败，请稍后再试。' }).then(() => (closed = true));
    });
    expect(screen.getByText('下载失败，请稍后再试。')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('确定')));
    expect(closed).toBe(true);
    expect(screen.queryByText('错误')).toBeNull();
  });

  test('an alert without action can only be closed by its caller', async () => {
    renderWithHosts(<Text>page</Text>);
    let handle!: ReturnType<typeof zDialog.alert>;
    act(() => {
      handle = zDialog.alert({ title: '', content: '正在下载...', btnText: null });
    });
    expect(screen.getByText('正在下载...')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => handle.close());
    await handle;
    expect(screen.queryByText('正在下载...')).toBeNull();
  });

  test('closeAlert ends the latest alert', async () => {
    renderWithHosts(<Text>page</Text>);
    let done!: Promise<void>;
    act(() => {
      done = zDialog.alert({ content: '进度', btnText: null });
    });
    act(() => zDialog.closeAlert());
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByText('进度')).toBeNull();
  });

  test.each([
    ['拒绝', false],
    ['同意', true],
  ])('confirm answers %s with %s', async (button, expected) => {
    renderWithHosts(<Text>page</Text>);
    let answer!: Promise<boolean>;
    act(() => {
      answer = zDialog.confirm({
        title: '请确认',
        content: '是否同意？',
        cancelText: '拒绝',
        confirmText: '同意',
      });
    });
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual(['拒绝', '同意']);
    await act(async () => fireEvent.press(screen.getByText(button)));
    await expect(answer).resolves.toBe(expected);
  });

  test('loading shows a spinner until its close function runs', () => {
    renderWithHosts(<Text>page</Text>);
    let close!: () => void;
    act(() => {
      close = zDialog.loading();
    });
    expect(screen.getByTestId('dialog-loading')).toBeTruthy();
    act(() => close());
    expect(screen.queryByTestId('dialog-loading')).toBeNull();
  });

  test('a dialog steps aside while a screen opened above it is shown, and comes back', async () => {
    const { navigation } = renderWithHosts(<Text>page</Text>);
    act(() => {
      void zDialog.confirm({ title: '请确认', content: '内容', cancelText: '拒绝', confirmText: '同意' });
    });
    await act(async () => openOnTop('Browser', { url: 'about:blank', title: '隐私政策' }));
    expect(screen.getByLabelText('about:blank')).toBeTruthy();
    expect(screen.queryByText('内容')).toBeNull();
    await act(async () => navigation.goBack());
    expect(screen.getByText('内容')).toBeTruthy();
  });
});
