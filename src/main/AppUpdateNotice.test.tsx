import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { checkForAppUpdate, onAppUpdateReady, startAppUpdate } from '../platform/appUpdates';
import { AppUpdateNotice } from './AppUpdateNotice';

jest.mock('../platform/appUpdates', () => ({
  onAppUpdateReady: jest.fn(() => () => {}),
  checkForAppUpdate: jest.fn(),
  startAppUpdate: jest.fn(),
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function mount() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppUpdateNotice />
    </SafeAreaProvider>,
  );
  const [[announce]] = jest.mocked(onAppUpdateReady).mock.calls;
  return announce;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('the check waits for the frame to settle, and nothing shows until a version is ready', () => {
  mount();
  act(() => jest.advanceTimersByTime(1900));
  expect(checkForAppUpdate).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(100));
  expect(checkForAppUpdate).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('新版本已就绪')).toBeNull();
});

test.each([
  ['刷新', 1, true],
  ['稍后', 0, false],
])('once a version is ready the notice offers it; %s', (action, starts, stays) => {
  const announce = mount();
  act(() => announce());
  expect(screen.getByText('新版本已就绪')).toBeVisible();
  fireEvent.press(screen.getByRole('button', { name: action }));
  expect(startAppUpdate).toHaveBeenCalledTimes(starts);
  expect(screen.queryByText('新版本已就绪') !== null).toBe(stays);
});

test('unmounted, it stops listening and checks nothing', () => {
  const unsubscribe = jest.fn();
  jest.mocked(onAppUpdateReady).mockReturnValueOnce(unsubscribe);
  mount();
  screen.unmount();
  act(() => jest.runAllTimers());
  expect(unsubscribe).toHaveBeenCalledTimes(1);
  expect(checkForAppUpdate).not.toHaveBeenCalled();
});
