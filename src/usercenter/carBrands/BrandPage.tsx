import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  PixelRatio,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { CarBrand, CarBrandGroup } from '../../common/entities/Car';
import { EmptyView } from '../../common/EmptyView';
import { AntdIcons } from '../../common/Icons';
import { Divider, LineItem } from '../../common/LineItem';
import { open, resultKeyOf, useScreenTitle, type Nav, type ScreenProps } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import { useFailureToast } from '../../common/useFailureToast';
import { IndexBar } from './IndexBar';
import { useCarBrandGroups } from './queries';

/** Drawn for a brand without an icon of its own. */
const NO_ICON = 'charge://icon/ecar';

/** Height of a group's letter header. */
export const BRAND_HEADER_HEIGHT = 30;
const ICON_SIZE = 32;
const NAME_LINE = 20;
const ROW_PAD = spacing.gutter;

/**
 * The height of a brand row at `fontScale`: the icon or the name's line, whichever is taller, its
 * padding and the divider's line (the last row of a group keeps it as white space). Fixed, so that
 * a list of thousands of brands places any row, and jumps to any letter, without measuring.
 */
export function brandRowHeight(fontScale = PixelRatio.getFontScale()): number {
  return 2 * ROW_PAD + Math.max(ICON_SIZE, NAME_LINE * fontScale) + StyleSheet.hairlineWidth;
}

interface Extent {
  top: number;
  height: number;
}

/**
 * The group whose item is the topmost one still showing: of the items whose trailing edge lies
 * below the top of the view, the one whose trailing edge is the smallest.
 */
export function topmostGroup(extents: readonly (Extent | undefined)[], offset: number): number | undefined {
  let best: number | undefined;
  let bestEdge = Infinity;
  extents.forEach((extent, index) => {
    if (!extent) return;
    const trailing = extent.top + extent.height - offset;
    if (trailing > 0 && trailing < bestEdge) {
      best = index;
      bestEdge = trailing;
    }
  });
  return best;
}

/** One line of the list: a group's letter, or one of its brands. */
type Entry =
  | { kind: 'header'; key: string; letter: string }
  | { kind: 'brand'; key: string; brand: CarBrand; last: boolean };

interface BrandListLayout {
  entries: Entry[];
  /** Where each entry starts; one more at the end, the height of the whole list. */
  offsets: number[];
  /** Each group's item, its header and its brands. */
  groups: Extent[];
}

/** The groups as lines, each placed by the fixed heights of headers and rows. */
export function brandListLayout(groups: readonly CarBrandGroup[], rowHeight: number): BrandListLayout {
  const entries: Entry[] = [];
  const offsets: number[] = [];
  const extents: Extent[] = [];
  let top = 0;
  for (const group of groups) {
    const groupTop = top;
    offsets.push(top);
    entries.push({ kind: 'header', key: group.letter, letter: group.letter });
    top += BRAND_HEADER_HEIGHT;
    group.brands.forEach((brand, b) => {
      offsets.push(top);
      entries.push({
        kind: 'brand',
        key: `${group.letter}-${b}`,
        brand,
        last: b === group.brands.length - 1,
      });
      top += rowHeight;
    });
    extents.push({ top: groupTop, height: top - groupTop });
  }
  offsets.push(top);
  return { entries, offsets, groups: extents };
}

/** How many lines start within the first `height` points of the list. */
function linesWithin(offsets: readonly number[], height: number): number {
  let lines = 0;
  while (lines < offsets.length - 1 && offsets[lines] < height) lines++;
  return lines;
}

function BrandRow({ brand, last, onPressed }: { brand: CarBrand; last: boolean; onPressed: () => void }) {
  return (
    <LineItem
      leading={
        <View style={styles.icon}>
          {AntdIcons.ParseIcon(brand.icon === '' ? NO_ICON : brand.icon, { size: ICON_SIZE })}
        </View>
      }
      title={
        <Text style={styles.brandName} numberOfLines={1}>
          {brand.name}
        </Text>
      }
      trailing={null}
      bottom={last ? undefined : <Divider />}
      onPressed={onPressed}
      testID="brand-row"
    />
  );
}

function GroupList({
  groups,
  navigation,
  resultKey,
}: {
  groups: CarBrandGroup[];
  navigation: Nav;
  resultKey: unknown;
}) {
  const [current, setCurrent] = useState(0);
  const list = useRef<FlatList<Entry>>(null);
  const viewHeight = useRef(0);
  const rowHeight = brandRowHeight();
  const layout = useMemo(() => brandListLayout(groups, rowHeight), [groups, rowHeight]);
  const letters = useMemo(() => groups.map((group) => group.letter), [groups]);
  // The first frame mounts the lines the window can show and one more; the rest follow it.
  const { height } = useWindowDimensions();
  const firstLines = linesWithin(layout.offsets, height) + 1;

  const follow = useCallback(
    (offset: number) => {
      const top = topmostGroup(layout.groups, offset);
      if (top !== undefined) setCurrent(top);
    },
    [layout],
  );

  const jumpTo = useCallback(
    (index: number) => {
      const extent = layout.groups[index];
      if (!extent) return;
      const content = layout.offsets[layout.offsets.length - 1];
      // The list cannot scroll past its end, so a group near the end may not reach the top.
      const offset = Math.max(0, Math.min(extent.top, content - viewHeight.current));
      list.current?.scrollToOffset({ offset, animated: false });
      follow(offset);
    },
    [layout, follow],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<Entry> | null | undefined, index: number) => ({
      length: layout.offsets[index + 1] - layout.offsets[index],
      offset: layout.offsets[index],
      index,
    }),
    [layout],
  );

  const renderItem: ListRenderItem<Entry> = useCallback(
    ({ item }) => {
      if (item.kind === 'header') {
        return (
          <View style={styles.header} testID={`brand-group-${item.letter}`}>
            <Text style={styles.headerText}>{item.letter}</Text>
          </View>
        );
      }
      const { brand } = item;
      return (
        <View style={[styles.row, { height: rowHeight }]}>
          <BrandRow
            brand={brand}
            last={item.last}
            onPressed={() =>
              open(navigation, 'BrandSeriesPage', { brandName: brand.name, brandResultKey: resultKey })
            }
          />
        </View>
      );
    },
    [navigation, resultKey, rowHeight],
  );

  return (
    <View style={styles.fill}>
      <FlatList
        ref={list}
        style={styles.fill}
        testID="brand-list"
        data={layout.entries}
        keyExtractor={(entry) => entry.key}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={firstLines}
        maxToRenderPerBatch={20}
        windowSize={5}
        scrollEventThrottle={16}
        onLayout={(event: LayoutChangeEvent) => {
          viewHeight.current = event.nativeEvent.layout.height;
        }}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          follow(event.nativeEvent.contentOffset.y)
        }
      />
      <IndexBar letters={letters} current={current} onSelect={jumpTo} />
    </View>
  );
}

/**
 * Stack screen 'BrandPage': brands by initial letter. Closed together with the series and model
 * screens above it, it yields [brand, series, model, brand icon]; by the back button, nothing.
 */
export function BrandPage({ navigation, route }: ScreenProps) {
  useScreenTitle('选择品牌');
  return <BrandBody navigation={navigation} resultKey={resultKeyOf(route)} />;
}

/** The catalogue's load state, then its groups. */
function BrandBody({ navigation, resultKey }: { navigation: Nav; resultKey: unknown }) {
  const { data, isSuccess, error, reload } = useCarBrandGroups();
  // A failure leaves the loading indicator up; the user leaves with the back button.
  useFailureToast(error);

  if (!isSuccess) {
    return (
      <View style={styles.loading}>
        <View style={styles.indicator} testID="brand-loading">
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="正在加载" />
        </View>
      </View>
    );
  }
  const groups = data ?? [];
  if (groups.length === 0) return <EmptyView text="没有品牌数据" onRefresh={reload} />;
  return <GroupList groups={groups} navigation={navigation} resultKey={resultKey} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  header: {
    height: BRAND_HEADER_HEIGHT,
    paddingLeft: spacing.base,
    justifyContent: 'center',
    backgroundColor: colors.page,
  },
  row: { backgroundColor: colors.white, overflow: 'hidden' },
  // A glyph's line can be taller than the glyph; the box keeps the row at its fixed height.
  icon: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  headerText: { fontSize: fontSizes.body, color: colors.grey },
  brandName: { fontSize: fontSizes.medium, lineHeight: NAME_LINE, color: colors.text },
});
