import { QueryObserver, type QueryKey } from '@tanstack/react-query';

import { queryClient } from './queryClient';

/**
 * Puts `value` into the cache under `queryKey` for the screen about to open, which reads it with
 * a query of that key (its route holds the key's id only). The cache drops data that no screen
 * shows, and the screen may be drawn a few ticks after it was opened, so the entry is held until
 * the first query of the key takes it up (or the cache is emptied); from then on it lives as long
 * as the screens that read it.
 */
export function handOver<T>(queryKey: QueryKey, value: T): void {
  queryClient.setQueryData(queryKey, value);
  const holder = new QueryObserver(queryClient, { queryKey, enabled: false });
  const endHold = holder.subscribe(() => undefined);
  const cache = queryClient.getQueryCache();
  const query = cache.find({ queryKey, exact: true });
  const endWatch = cache.subscribe((event) => {
    if (event.query !== query) return;
    const takenUp = event.type === 'observerAdded' && event.observer !== holder;
    if (!takenUp && event.type !== 'removed') return;
    endWatch();
    endHold();
  });
}
