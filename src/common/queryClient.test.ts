import { MutationObserver } from '@tanstack/react-query';

import { queryClient } from './queryClient';

describe('the cache of server data', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    queryClient.clear();
    jest.useRealTimers();
  });

  test('a finished write whose screen has gone is dropped at once, leaving no timer behind', async () => {
    const observer = new MutationObserver(queryClient, { mutationFn: async (value: number) => value * 2 });
    const unsubscribe = observer.subscribe(() => {});
    await expect(observer.mutate(21)).resolves.toBe(42);
    unsubscribe();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(queryClient.getMutationCache().getAll()).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
