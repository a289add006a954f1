import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import { useMainTabs } from '../../common/mainTabs';
import { colors } from '../../common/theme';
import type { ChargeStation } from '../../common/entities/ChargeStation';
import { ChargeItem, chargeItemHeight } from './ChargeItem';
import { SEARCH_BAR_HEIGHT } from '../SearchBarWidget';

export interface ChargeListWidgetProps {
  stations: readonly ChargeStation[];
}

const keyOf = (station: ChargeStation, index: number) => `${station.id}-${index}`;
const GAP = 10;
const Gap = () => <View style={styles.gap} />;

/**
 * The stations as a list of rows that open their detail. Only the rows near the visible part are
 * mounted, so a network of thousands of stations scrolls like a short list.
 */
export function ChargeListWidget({ stations }: ChargeListWidgetProps) {
  // Rows have a fixed height, so the list places any row (a fast fling, a jump to the end)
  // without mounting and measuring the rows before it. A cell holds its row and the gap below.
  const cell = chargeItemHeight() + GAP;
  const getItemLayout = useMemo(
    () => (_data: ArrayLike<ChargeStation> | null | undefined, index: number) => ({
      length: cell,
      offset: cell * index,
      index,
    }),
    [cell],
  );
  // The first frame mounts the rows the list can show (it is at most the window less the search
  // bar) and one more; the rest follow it. Without the extra row the last row would start inside
  // the window, and the list would render its next rows at once, before the frame is painted.
  const { height } = useWindowDimensions();
  const { bottomInset } = useMainTabs();
  const firstRows = Math.floor((height - SEARCH_BAR_HEIGHT) / cell) + 2;
  const renderItem: ListRenderItem<ChargeStation> = useCallback(
    ({ item }) => <ChargeItem station={item} openDetail />,
    [],
  );
  return (
    <FlatList
      testID="charge-list"
      style={styles.list}
      contentContainerStyle={{ paddingBottom: bottomInset }}
      data={stations}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ItemSeparatorComponent={Gap}
      initialNumToRender={firstRows}
      maxToRenderPerBatch={8}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.page },
  gap: { height: GAP, backgroundColor: colors.page },
});
