import { useInfiniteQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useMainTabs } from '../common/mainTabs';
import { queryClient } from '../common/queryClient';
import { TailWidget } from '../common/Tail';
import { colors, fontSizes, spacing } from '../common/theme';

const tailGrey = colors.lightGrey;

export interface TailPages<T> {
  items: T[];
  end: boolean;
  /** The last page request failed; the tail then offers to ask again. */
  failed: boolean;
  /** Why the last page request failed, for the screens that say so. */
  error: Error | null;
  loadMore: () => void;
}

/**
 * Pages of a list read by a time cursor, held in the query cache under `queryKey`: `fetchPage`
 * gets the items so far and answers the next page, or throws when the request failed (the tail
 * then asks again when it shows again or is tapped). An empty page ends the list. At most one
 * page request is outstanding; a tail shown again meanwhile waits.
 */
export function useTailPages<T>(
  queryKey: QueryKey,
  fetchPage: (received: readonly T[]) => Promise<T[]>,
): TailPages<T> {
  const { data, error, isError, isFetching, hasNextPage, fetchNextPage } = useInfiniteQuery(
    {
      queryKey,
      queryFn: ({ pageParam }) => fetchPage(pageParam),
      // Each page's cursor comes from the items before it, so those are the page's parameter.
      initialPageParam: [] as readonly T[],
      getNextPageParam: (lastPage, allPages): readonly T[] | undefined =>
        lastPage.length === 0 ? undefined : allPages.flat(),
    },
    queryClient,
  );
  const items = useMemo(() => data?.pages.flat() ?? [], [data]);

  const loadMore = useCallback(() => {
    // A page still on its way is waited for, not asked for again.
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage]);

  return {
    items,
    end: data !== undefined && !hasNextPage,
    failed: isError && !isFetching,
    error,
    loadMore,
  };
}

interface TailProps {
  end: boolean;
  failed: boolean;
  /** A failed request leaves the progress indicator instead of saying so. */
  silent: boolean;
  onShown: () => void;
}

/**
 * The list's last entry: the end marker, or a small progress indicator that asks for more. After
 * a failed request it asks again when tapped (with only the tail on screen nothing scrolls, so the
 * list's end would never be reached again) and, unless silent, says that the request failed.
 */
function Tail({ end, failed, silent, onShown }: TailProps) {
  // The first page is asked for when the tail first shows; later ones as the list reaches it.
  useEffect(() => {
    if (!end) onShown();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (end) {
    return (
      <TailWidget>
        <Text style={styles.tailText}>到最后了</Text>
      </TailWidget>
    );
  }
  if (failed && silent) {
    return (
      <Pressable style={styles.tail} onPress={onShown} testID="list-more">
        <ActivityIndicator
          accessibilityLabel="正在加载"
          size="small"
          color={tailGrey}
          style={styles.progress}
        />
      </Pressable>
    );
  }
  if (failed) {
    return (
      <Pressable style={styles.tail} accessibilityRole="button" onPress={onShown} testID="list-more">
        <Text style={styles.tailText}>加载失败，点击重试</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.tail} testID="list-more">
      <ActivityIndicator
        accessibilityLabel="正在加载"
        size="small"
        color={tailGrey}
        style={styles.progress}
      />
    </View>
  );
}

type Entry<T> = { kind: 'item'; item: T; index: number } | { kind: 'more' };

export interface TailPagedListProps<T> {
  pages: TailPages<T>;
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** A failed page keeps the progress indicator at the tail, saying nothing. */
  silentFailure?: boolean;
}

/** The items in order, then the tail; no pull to refresh. */
export function TailPagedList<T>({ pages, renderItem, keyOf, silentFailure = false }: TailPagedListProps<T>) {
  const { items, end, failed, loadMore } = pages;
  const { bottomInset } = useMainTabs();
  const entries: Entry<T>[] = [
    ...items.map((item, index): Entry<T> => ({ kind: 'item', item, index })),
    { kind: 'more' },
  ];
  return (
    <FlatList
      style={styles.list}
      // Rows without controls of their own: the list itself takes the keyboard focus, so that
      // arrow keys scroll it.
      tabIndex={0}
      contentContainerStyle={{ paddingBottom: bottomInset }}
      data={entries}
      keyExtractor={(entry) => (entry.kind === 'item' ? keyOf(entry.item, entry.index) : 'more')}
      renderItem={({ item: entry }) =>
        entry.kind === 'item' ? (
          renderItem(entry.item, entry.index)
        ) : (
          <Tail end={end} failed={failed} silent={silentFailure} onShown={loadMore} />
        )
      }
      onEndReached={() => {
        if (!end) loadMore();
      }}
      onEndReachedThreshold={0.2}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  tail: { alignItems: 'center', paddingVertical: spacing.gutter },
  progress: { width: 12, height: 12, transform: [{ scale: 0.6 }] },
  tailText: { color: tailGrey, fontSize: fontSizes.tiny },
});
