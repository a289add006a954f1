import { fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionSheet } from './ActionSheet';
import { ModalPicker } from './ModalPicker';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function render(element: ReactElement) {
  return renderBare(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
}

describe('the action sheet', () => {
  const remove = jest.fn();
  const cancel = jest.fn();
  beforeEach(() => {
    remove.mockClear();
    cancel.mockClear();
    render(
      <ActionSheet
        visible
        title="提示"
        message="删除后不能恢复"
        actions={[{ text: '删除', destructive: true, onPress: remove }]}
        cancelText="暂不删除"
        onCancel={cancel}
      />,
    );
  });

  test.each<[string, () => void]>([
    ['the cancel button', () => fireEvent.press(screen.getByRole('button', { name: '暂不删除' }))],
    ['a tap beside the sheet', () => fireEvent.press(screen.getByLabelText('关闭'))],
    ['the back button', () => fireEvent(screen.getByText('提示'), 'requestClose')],
  ])('%s only cancels', (_, act) => {
    act();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
  });

  test('the destructive action is red and runs its own action', () => {
    expect(screen.getByText('删除')).toHaveStyle({ color: 'rgb(244, 67, 54)' });
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('the modal picker', () => {
  const options = ['私家车', '网约车', '出租车'];

  test.each<[string, string | undefined, string]>([
    ['the current value', '出租车', '出租车'],
    ['the first option for a value not offered', '赛车', '私家车'],
    ['the first option for no value', undefined, '私家车'],
  ])('opens on %s', (_, initialValue, checked) => {
    const confirm = jest.fn();
    render(
      <ModalPicker
        visible
        label="用车类型"
        options={options}
        initialValue={initialValue}
        onConfirm={confirm}
        onCancel={() => {}}
      />,
    );
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe(checked);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(confirm).toHaveBeenCalledWith(checked);
  });

  test('"取消" after a choice confirms nothing', () => {
    const confirm = jest.fn();
    const cancel = jest.fn();
    render(<ModalPicker visible label="用车类型" options={options} onConfirm={confirm} onCancel={cancel} />);
    fireEvent.press(screen.getByRole('radio', { name: '网约车' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
  });
});
