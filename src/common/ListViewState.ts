import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { LoadStatus } from './DataContainer';
import { PAGE_SIZE, type ListPages } from './listPages';
import { queryClient } from './queryClient';
import { useFailureToast } from './useFailureToast';

/** The state of a paged list screen: what its container holds, and its two ways to load. */
export interface ListViewState<T> {
  status: LoadStatus;
  /** Every item loaded so far; undefined until a page has arrived. */
  items: readonly T[] | undefined;
  /** The next page; with `refresh`, the list from its first page again, dropping what is shown. */
  load: (refresh?: boolean) => void;
  /** The footer came into view: the next page, unless a load is still outstanding or the list is done. */
  loadMore: () => void;
}

/** Where a list stands after the pages received so far. */
function statusOf<T>(pages: readonly (T[] | null)[], pageOut: boolean): LoadStatus {
  const last = pages[pages.length - 1];
  // No data after items already shown ends the list instead of hiding them behind the empty view.
  if (last === null)
    return pages.some((page) => page !== null && page.length > 0) ? LoadStatus.end : LoadStatus.empty;
  if (last.length < PAGE_SIZE) return LoadStatus.end;
  // A failed further page leaves the footer's spinner, and the footer asks again when it shows again.
  return pageOut ? LoadStatus.loading : LoadStatus.success;
}

/**
 * A paged list over the query cache. A failed load is shown as a toast and leaves the status as
 * the load found it: a failed first load keeps the spinner. A refresh starts over from the first
 * page, and a page still arriving for the old list is dropped. At most one paging load is
 * outstanding.
 */
export function useListViewState<T>({
  key,
  fetchPage,
  timeOf,
  now = Date.now,
}: ListPages<T>): ListViewState<T> {
  const { data, error, isError, isFetching, isFetchingNextPage, isFetchNextPageError, fetchNextPage } =
    useInfiniteQuery(
      {
        queryKey: key,
        queryFn: ({ pageParam }) => fetchPage(pageParam ?? now()),
        initialPageParam: null as number | null,
        getNextPageParam: (last): number | undefined =>
          last !== null && last.length >= PAGE_SIZE ? timeOf(last[last.length - 1]) : undefined,
      },
      queryClient,
    );
  useFailureToast(error);

  const pages = data?.pages;
  const items = useMemo(() => pages?.flatMap((page) => page ?? []), [pages]);
  let status: LoadStatus;
  if (pages === undefined || pages.length === 0) {
    status = isFetching || isError ? LoadStatus.initializing : LoadStatus.none;
  } else {
    status = statusOf(pages, isFetchingNextPage || isFetchNextPageError);
  }

  const load = useCallback(
    (refresh = false) => {
      if (refresh) void queryClient.resetQueries({ queryKey: key });
      else void fetchNextPage({ cancelRefetch: false });
    },
    [key, fetchNextPage],
  );

  const done = status === LoadStatus.end || status === LoadStatus.empty;
  const loadMore = useCallback(() => {
    if (isFetching || done) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [isFetching, done, fetchNextPage]);

  return { status, items: pages === undefined ? undefined : items, load, loadMore };
}
