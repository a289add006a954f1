import AntDesign from '@expo/vector-icons/AntDesign';
import { useCallback, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../common/Icons';
import type { ScreenProps } from '../common/navigation';
import { colors, fontSizes, spacing } from '../common/theme';
import { useFailureToast } from '../common/useFailureToast';
import { ChargeListWidget } from '../stations/list/ChargeListWidget';
import { useFavoriteStations } from './queries';

/** The stations the user has starred, with their distances. */
export function FavoritesPage({ navigation }: ScreenProps<'FavoritesPage'>) {
  const { data, status, isFetching, error, refetch } = useFavoriteStations();
  useFailureToast(error);
  // A failed load leaves the stations shown before, and the page waiting for the next success.
  const done = status === 'success' && !isFetching;
  const stations = data ?? [];
  const refresh = useCallback(() => void refetch(), [refetch]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '收藏夹',
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="刷新"
          style={styles.refresh}
          onPress={refresh}
        >
          <AntDesign name="reload" size={20} color={colors.text} />
        </Pressable>
      ),
    });
  }, [navigation, refresh]);

  if (done && stations.length === 0) {
    return (
      <View style={styles.empty}>
        <Glyph code={58893} size={128} color={colors.lightGrey} />
        <Text style={styles.emptyText}>没有数据</Text>
      </View>
    );
  }
  return <ChargeListWidget stations={stations} />;
}

const styles = StyleSheet.create({
  refresh: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  empty: { flex: 1, alignItems: 'center', paddingTop: 60, backgroundColor: colors.page },
  emptyText: { marginTop: spacing.base, fontSize: fontSizes.body, color: colors.lightGrey },
});
