import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ZTextButtton } from './buttons';
import { LoadStatus } from './DataContainer';
import { Glyph } from './Icons';
import { useScreenTitle, type Nav } from './navigation';
import { colors, fontSizes, spacing } from './theme';
import type { ListPages } from './listPages';
import { useListViewState } from './ListViewState';

export interface ListViewPageProps<T> {
  title: string;
  /** Shown in the empty view. */
  emptyText: string;
  pages: ListPages<T>;
  builder: (item: T, index: number) => ReactElement;
  /** Drawn after the item at `index`, except after the last one. */
  separatorBuilder: (index: number) => ReactElement;
  keyOf?: (item: T, index: number) => string;
  /**
   * The add action of the app bar. The list is not loaded again here: the write that adds an item
   * loads it again from its first page.
   */
  onAdd?: () => void;
}

/**
 * A screen that shows a service list page by page: the first page on opening, the next one when
 * the footer comes into view, pull to refresh, an empty view with "刷新" and an end footer. At
 * most one load is outstanding for paging; a refresh starts afresh, so a page still arriving for
 * the old list is dropped.
 */
export function ListViewPage<T>({
  title,
  emptyText,
  pages,
  builder,
  separatorBuilder,
  keyOf,
  onAdd,
}: ListViewPageProps<T>) {
  useScreenTitle(title);
  const navigation = useNavigation<Nav>();
  const { status, items: data, load, loadMore } = useListViewState(pages);

  const hasAdd = onAdd !== undefined;
  const onAddRef = useRef(onAdd);
  useEffect(() => {
    onAddRef.current = onAdd;
  }, [onAdd]);
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: hasAdd
        ? () => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="添加"
              hitSlop={10}
              style={styles.add}
              onPress={() => onAddRef.current?.()}
            >
              <Glyph code={59646} size={22} color={colors.text} />
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, hasAdd]);

  if (status === LoadStatus.empty) {
    return (
      <View style={styles.page}>
        <View style={styles.emptyCircle}>
          <Glyph code={58893} size={100} color={colors.lightGrey} />
        </View>
        <Text style={styles.emptyText}>{emptyText}</Text>
        <ZTextButtton label="刷新" onPressed={() => load(true)} style={styles.emptyButton} />
      </View>
    );
  }
  if (status === LoadStatus.initializing) {
    return (
      <View style={[styles.page, styles.centred]}>
        <ActivityIndicator
          size="large"
          color={colors.accent}
          style={styles.initial}
          accessibilityLabel="正在加载"
        />
      </View>
    );
  }

  const items = data ?? [];
  return (
    <FlatList
      style={styles.page}
      // Rows may hold no control (inspections): the list itself takes the keyboard focus, so
      // that arrow keys scroll it.
      tabIndex={0}
      data={items}
      keyExtractor={(item, index) => keyOf?.(item, index) ?? String(index)}
      renderItem={({ item, index }) => (
        <>
          {builder(item, index)}
          {index < items.length - 1 ? separatorBuilder(index) : null}
        </>
      )}
      ListFooterComponent={data === undefined ? null : <Footer end={status === LoadStatus.end} />}
      onEndReached={data === undefined ? undefined : loadMore}
      onEndReachedThreshold={0.2}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => load(true)} />}
    />
  );
}

function Footer({ end }: { end: boolean }) {
  return (
    <View style={styles.footer} testID="list-footer">
      <View style={styles.rule} />
      {end ? (
        <Text style={styles.footerText}>没有更多数据了</Text>
      ) : (
        <ActivityIndicator
          size="small"
          color={colors.accent}
          style={styles.footerSpinner}
          accessibilityLabel="正在加载更多"
        />
      )}
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centred: { alignItems: 'center', justifyContent: 'center' },
  // As far from the right edge as the back arrow is from the left.
  add: { marginRight: spacing.base },
  initial: { width: 60, height: 60 },
  emptyCircle: {
    alignSelf: 'center',
    marginTop: 50,
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: {
    marginTop: spacing.gutter,
    textAlign: 'center',
    color: colors.lightGrey,
    fontSize: fontSizes.body,
  },
  emptyButton: { alignSelf: 'center', marginTop: spacing.gutter },
  footer: { height: 30, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.gutter },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
  footerText: { marginHorizontal: spacing.base, color: colors.grey, fontSize: fontSizes.tiny },
  footerSpinner: { marginHorizontal: spacing.base, width: 18, height: 18 },
});
