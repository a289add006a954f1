import { skipToken, useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { handOver } from './handOver';
import { queryClient } from './queryClient';

const key = ['handed', 'h1'] as const;

function Reader() {
  const { data } = useQuery<string>({ queryKey: key, queryFn: skipToken }, queryClient);
  return <Text>{data ?? '无'}</Text>;
}

const cached = () => queryClient.getQueryData<string>(key);
const runTimers = () => act(() => jest.advanceTimersByTimeAsync(1000));

beforeEach(() => {
  jest.useFakeTimers();
  queryClient.clear();
});
afterEach(() => {
  queryClient.clear();
  jest.useRealTimers();
});

describe('a value handed to a screen', () => {
  test('waits for a screen drawn after timers have run, then lives as long as that screen', async () => {
    handOver(key, '记录');
    await runTimers();
    const { unmount } = render(<Reader />);
    expect(screen.getByText('记录')).toBeTruthy();
    await runTimers();
    expect(cached()).toBe('记录');
    unmount();
    await runTimers();
    expect(cached()).toBeUndefined();
  });

  test('a second hand-over of the key is what the screen gets, and neither outlives it', async () => {
    handOver(key, '旧');
    handOver(key, '新');
    await runTimers();
    const { unmount } = render(<Reader />);
    expect(screen.getByText('新')).toBeTruthy();
    unmount();
    await runTimers();
    expect(queryClient.getQueryCache().findAll({ queryKey: key })).toHaveLength(0);
  });
});
