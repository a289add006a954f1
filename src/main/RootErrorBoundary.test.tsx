import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootErrorBoundary } from './RootErrorBoundary';

describe('the root error boundary', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test('a screen that fails to draw gives the error screen; "重新启动" builds the app again', () => {
    let broken = true;
    function Flaky() {
      if (broken) throw new RangeError('Invalid code point 9999999');
      return <Text>首页</Text>;
    }
    render(
      <RootErrorBoundary>
        <Flaky />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('应用出现错误')).toBeTruthy();
    expect(screen.queryByText('首页')).toBeNull();
    broken = false;
    fireEvent.press(screen.getByText('重新启动'));
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.queryByTestId('app-error')).toBeNull();
  });
});
