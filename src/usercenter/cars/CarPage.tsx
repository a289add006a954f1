import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { Car } from '../../common/entities/Car';
import { EmptyView } from '../../common/EmptyView';
import { Glyph } from '../../common/Icons';
import { LoadingWidget, type LoadState } from '../../common/Loading';
import { openForResult, type ScreenProps } from '../../common/navigation';
import { colors, spacing } from '../../common/theme';
import { getCars } from './api';
import { CarItem } from './CarItem';

type CarLoadState = Extract<LoadState, 'none' | 'waiting' | 'done'>;

/** The list's state: the cars and how far their load is. */
function useCarState() {
  const [{ cars, loadState }, setState] = useState<{ cars: Car[]; loadState: CarLoadState }>({
    cars: [],
    loadState: 'none',
  });
  const shown = useRef(true);

  const load = useCallback(async () => {
    const response = await getCars();
    if (!shown.current) return;
    // A failed load keeps the list shown before.
    const next = response.code === 0 ? response.data : undefined;
    setState((state) => ({ cars: next ?? state.cars, loadState: 'done' }));
  }, []);

  const reload = useCallback(() => {
    setState((state) => ({ ...state, loadState: 'waiting' }));
    void load();
  }, [load]);

  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  return { cars, loadState, load, reload };
}

function CarBody({ state }: { state: ReturnType<typeof useCarState> }) {
  const { cars, loadState, load, reload } = state;
  return (
    <LoadingWidget state={loadState}>
      <ScrollView style={styles.page} contentContainerStyle={styles.body}>
        {cars.length === 0 ? (
          <EmptyView text="没有车辆数据" onRefresh={() => void load()} />
        ) : (
          cars.map((car, index) => <CarItem key={`${car.id}-${index}`} car={car} onChanged={reload} />)
        )}
      </ScrollView>
    </LoadingWidget>
  );
}

/** Stack screen 'CarPage': the user's cars, with the way to add one. */
export function CarPage({ navigation }: ScreenProps) {
  const state = useCarState();
  const { reload } = state;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '车辆管理',
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="添加车辆"
          style={styles.add}
          onPress={async () => {
            const result = await openForResult(navigation, 'CarAddPage');
            if (result !== undefined) reload();
          }}
        >
          <Glyph code={59646} size={22} color={colors.text} />
        </Pressable>
      ),
    });
  }, [navigation, reload]);

  return <CarBody state={state} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flexGrow: 1, paddingBottom: spacing.base },
  add: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
});
