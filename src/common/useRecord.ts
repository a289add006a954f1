import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import { LoadStatus } from './DataContainer';
import { queryClient } from './queryClient';

/** One record a screen loads once it is shown, and again on demand. */
export interface RecordView<T> {
  /** As a `DataContainer`'s: `error` when the last load failed, `empty` for an answer without data. */
  status: LoadStatus;
  data: T | undefined;
  /** Loads again while the record is shown (`loading`). */
  load: () => void;
  /** Loads again from the first-load state (`initializing`), dropping what is shown. */
  reload: () => void;
}

/**
 * A record in the query cache under `queryKey`, read by `fetch` (null when the answer has no
 * data; a refusal throws). A screen that has closed asks nothing more.
 */
export function useRecord<T>(queryKey: QueryKey, fetch: () => Promise<T | null>): RecordView<T> {
  const { data, isFetched, isFetching, isError } = useQuery({ queryKey, queryFn: fetch }, queryClient);
  let status: LoadStatus;
  if (isFetching) status = isFetched ? LoadStatus.loading : LoadStatus.initializing;
  else if (!isFetched) status = LoadStatus.none;
  else if (isError) status = LoadStatus.error;
  else status = data === null || data === undefined ? LoadStatus.empty : LoadStatus.success;

  const load = useCallback(() => void queryClient.refetchQueries({ queryKey, type: 'active' }), [queryKey]);
  const reload = useCallback(() => void queryClient.resetQueries({ queryKey }), [queryKey]);
  return { status, data: data ?? undefined, load, reload };
}
