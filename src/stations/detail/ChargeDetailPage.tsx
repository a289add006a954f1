import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { locationFailureText } from '../../common/location';
import type { ScreenProps } from '../../common/navigation';
import { toast } from '../../common/toast';
import { colors } from '../../common/theme';
import type { ChargeStationExtend } from './ChargeStationExtend';
import { ChargeDetailInfo } from './ChargeDetailInfo';
import { FaviconButton } from './FaviconButton';
import { failureText } from '../../gateway/failureText';
import { getStationExtend } from '../requests';

type Extension =
  | { state: 'waiting' }
  | { state: 'failed'; error: unknown }
  /** The service gave no extension: its message was shown, the piles are unknown. */
  | { state: 'unavailable' }
  | { state: 'done'; extend: ChargeStationExtend };

/** One station: its row, picture, description and piles; the star in the title bar. */
export function ChargeDetailPage({ navigation, route }: ScreenProps<'ChargeDetailPage'>) {
  const { station } = route.params;
  const [extension, setExtension] = useState<Extension>({ state: 'waiting' });
  const [attempt, setAttempt] = useState(0);

  useLayoutEffect(() => {
    navigation.setOptions({ title: station.name, headerRight: () => <FaviconButton id={station.id} /> });
  }, [navigation, station.name, station.id]);

  useEffect(() => {
    let cancelled = false;
    getStationExtend(station.id).then(
      (response) => {
        if (cancelled) return;
        if (response.code !== 0 || !response.data) {
          toast(failureText(response));
          setExtension({ state: 'unavailable' });
        } else {
          setExtension({ state: 'done', extend: response.data });
        }
      },
      (error: unknown) => {
        if (!cancelled) setExtension({ state: 'failed', error });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [station.id, attempt]);

  if (extension.state === 'waiting') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size={64} color={colors.accent} testID="detail-loading" />
      </View>
    );
  }
  if (extension.state === 'failed') {
    return (
      <View style={styles.centre}>
        <Text>{'Error: ' + locationFailureText(extension.error)}</Text>
      </View>
    );
  }
  if (extension.state === 'unavailable') {
    const reload = () => {
      setExtension({ state: 'waiting' });
      setAttempt((count) => count + 1);
    };
    return <ChargeDetailInfo station={station} extend={null} onReload={reload} />;
  }
  return <ChargeDetailInfo station={station} extend={extension.extend} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
