import AntDesign from '@expo/vector-icons/AntDesign';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getDistance, LocationPoint } from '../common/distance';
import { Glyph } from '../common/Icons';
import { locationFailureText, getLocation, isQuietLocationFailure } from '../common/location';
import type { ScreenProps } from '../common/navigation';
import { errorToast, toast } from '../common/toast';
import { colors, fontSizes, spacing } from '../common/theme';
import type { ChargeStation } from '../common/entities/ChargeStation';
import { ChargeListWidget } from '../stations/list/ChargeListWidget';
import { failureText } from '../gateway/failureText';
import { getFavoriteStations } from '../stations/requests';

type LoadState = 'waiting' | 'done';

/** The stations the user has starred, with their distances. */
export function FavoritesPage({ navigation }: ScreenProps<'FavoritesPage'>) {
  const [stations, setStations] = useState<ChargeStation[]>([]);
  const [loadState, setLoadState] = useState<LoadState>('waiting');
  const mounted = useRef(true);

  const fetchFavorites = useCallback(async () => {
    const response = await getFavoriteStations();
    if (response.code !== 0 || !response.data) {
      toast(failureText(response));
      return;
    }
    const loaded = response.data;
    try {
      const position = await getLocation();
      for (const station of loaded) {
        station.distance = getDistance(position, new LocationPoint(station.lat, station.lng));
      }
    } catch (error) {
      if (!isQuietLocationFailure(error)) errorToast(locationFailureText(error));
    }
    if (!mounted.current) return;
    setStations(loaded);
    setLoadState('done');
  }, []);

  const refresh = useCallback(() => {
    setLoadState('waiting');
    void fetchFavorites();
  }, [fetchFavorites]);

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

  // The first load starts with the screen, which is why the state begins as waiting.
  useEffect(() => {
    mounted.current = true;
    void fetchFavorites();
    return () => {
      mounted.current = false;
    };
  }, [fetchFavorites]);

  if (loadState === 'done' && stations.length === 0) {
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
