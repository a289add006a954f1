import type { QueryKey } from '@tanstack/react-query';
import { useEffect } from 'react';

import { queryClient } from './queryClient';

/**
 * Loads the query under `queryKey` again every `ms` while the screen is shown, counted from the
 * moment it opened (or, for a poll that starts later, from the draw that turned `enabled` on); a
 * tick that finds the previous load still waiting is skipped.
 */
export function usePoll(queryKey: QueryKey, ms: number, enabled = true): void {
  // A caller builds its key afresh on each draw; its text keeps one interval across draws.
  const key = JSON.stringify(queryKey);
  useEffect(() => {
    if (!enabled) return;
    const queryKey = JSON.parse(key) as QueryKey;
    const timer = setInterval(() => {
      void queryClient.refetchQueries({ queryKey, type: 'active' }, { cancelRefetch: false });
    }, ms);
    return () => clearInterval(timer);
  }, [key, ms, enabled]);
}
