import { useCallback, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { EmptyView } from '../EmptyView';
import { Glyph } from '../../common/Icons';
import { LoadingWidget, type LoadState } from '../../common/Loading';
import { openForResult, type ScreenProps } from '../../common/navigation';
import { colors, spacing } from '../../common/theme';
import { CarItem } from './CarItem';
import { useCars } from './queries';

/**
 * The list's state: the cars and how far their load is. A change of a car (added, edited,
 * deleted) has the list loaded again under the loading strip; "刷新" of the empty view loads
 * without it.
 */
function useCarState() {
  const { data, isFetched, isFetching, refetch } = useCars();
  const [strip, setStrip] = useState(true);
  // A failed load keeps the list shown before: the cache keeps the last data it had.
  const cars = data ?? [];
  const loadState: LoadState = !isFetched ? 'none' : isFetching && strip ? 'waiting' : 'done';

  const load = useCallback(() => {
    setStrip(false);
    void refetch();
  }, [refetch]);

  const changed = useCallback(() => setStrip(true), []);

  return { cars, loadState, load, changed };
}

function CarBody({ state }: { state: ReturnType<typeof useCarState> }) {
  const { cars, loadState, load, changed } = state;
  return (
    <LoadingWidget state={loadState}>
      <ScrollView style={styles.page} contentContainerStyle={styles.body}>
        {cars.length === 0 ? (
          <EmptyView text="没有车辆数据" onRefresh={load} />
        ) : (
          cars.map((car, index) => <CarItem key={`${car.id}-${index}`} car={car} onChanged={changed} />)
        )}
      </ScrollView>
    </LoadingWidget>
  );
}

/** Stack screen 'CarPage': the user's cars, with the way to add one. */
export function CarPage({ navigation }: ScreenProps) {
  const state = useCarState();
  const { changed } = state;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '车辆管理',
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="添加车辆"
          style={styles.add}
          onPress={async () => {
            // The add screen has had the list loaded again by the time it closes with its value.
            const result = await openForResult(navigation, 'CarAddPage');
            if (result !== undefined) changed();
          }}
        >
          <Glyph code={59646} size={22} color={colors.text} />
        </Pressable>
      ),
    });
  }, [navigation, changed]);

  return <CarBody state={state} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flexGrow: 1, paddingBottom: spacing.base },
  add: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
});
