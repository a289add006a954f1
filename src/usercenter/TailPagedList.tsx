import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useMainTabs } from '../common/mainTabs';
import { TailWidget } from '../common/Tail';
import { colors, fontSizes, spacing } from '../common/theme';

const tailGrey = colors.lightGrey;

export interface TailPages<T> {
  items: T[];
  end: boolean;
  /** The last page request failed; the tail then offers to ask again. */
  failed: boolean;
  loadMore: () => Promise<void>;
  /** Replaces the item at `index` in place (a message marked read). */
  replaceItem: (index: number, item: T) => void;
}

/**
 * Pages of a list read by a time cursor: `fetchPage` gets the items so far and answers the next
 * page, or null when the request failed (the tail then asks again when it shows again or is
 * tapped). An empty page ends the list. At most one page request is outstanding; a tail shown
 * again meanwhile waits.
 */
export function useTailPages<T>(fetchPage: (received: readonly T[]) => Promise<T[] | null>): TailPages<T> {
  const [items, setItems] = useState<T[]>([]);
  const [end, setEnd] = useState(false);
  const [failed, setFailed] = useState(false);
  const itemsRef = useRef<T[]>([]);
  const outstanding = useRef(false);
  const active = useRef(true);
  const fetchRef = useRef(fetchPage);
  useLayoutEffect(() => {
    fetchRef.current = fetchPage;
  });

  useEffect(() => {
    active.current = true;
    return () => {
      active.current = false;
    };
  }, []);

  const loadMore = useCallback(async () => {
    if (outstanding.current) return;
    outstanding.current = true;
    setFailed(false);
    try {
      const page = await fetchRef.current(itemsRef.current);
      if (!active.current) return;
      if (page === null) {
        setFailed(true);
        return;
      }
      if (page.length === 0) setEnd(true);
      itemsRef.current = [...itemsRef.current, ...page];
      setItems(itemsRef.current);
    } finally {
      outstanding.current = false;
    }
  }, []);

  const replaceItem = useCallback((index: number, item: T) => {
    itemsRef.current = itemsRef.current.map((old, i) => (i === index ? item : old));
    setItems(itemsRef.current);
  }, []);

  return { items, end, failed, loadMore, replaceItem };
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
          <Tail end={end} failed={failed} silent={silentFailure} onShown={() => void loadMore()} />
        )
      }
      onEndReached={() => {
        if (!end) void loadMore();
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
