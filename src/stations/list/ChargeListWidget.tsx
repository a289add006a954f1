import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { colors } from '../../common/theme';
import type { ChargeStation } from '../../common/entities/ChargeStation';
import { ChargeItem } from './ChargeItem';

export interface ChargeListWidgetProps {
  stations: readonly ChargeStation[];
}

const keyOf = (station: ChargeStation, index: number) => `${station.id}-${index}`;
const Gap = () => <View style={styles.gap} />;

/**
 * The stations as a list of rows that open their detail. Only the rows near the visible part are
 * mounted, so a network of thousands of stations scrolls like a short list.
 */
export function ChargeListWidget({ stations }: ChargeListWidgetProps) {
  const renderItem: ListRenderItem<ChargeStation> = useCallback(
    ({ item }) => <ChargeItem station={item} openDetail />,
    [],
  );
  return (
    <FlatList
      testID="charge-list"
      style={styles.list}
      data={stations}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.page },
  gap: { height: 10, backgroundColor: colors.page },
});
