import { useEffect, useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ChargeStation } from '../../common/entities/ChargeStation';
import { locationFailureText } from '../../common/location';
import type { ScreenProps } from '../../common/navigation';
import { colors } from '../../common/theme';
import { useFailureToast } from '../../common/useFailureToast';
import { GatewayError } from '../../gateway/gatewayError';
import { useStation } from '../queries';
import { ChargeDetailInfo } from './ChargeDetailInfo';
import { FaviconButton } from './FaviconButton';
import { useStationExtend } from './queries';

const Loading = () => (
  <View style={styles.centre}>
    <ActivityIndicator size={64} color={colors.accent} testID="detail-loading" />
  </View>
);

/**
 * One station: its row, picture, description and piles; the star in the title bar. The station
 * is the one its opener put in the cache, else the station list's (an address opened afresh); a
 * station the list does not hold, or a list that cannot be had, leaves the screen.
 */
export function ChargeDetailPage({ navigation, route }: ScreenProps<'ChargeDetailPage'>) {
  const { data: station, isError } = useStation(route.params.stationId);
  const missing = isError || station === null;
  const name = station?.name;
  const id = station?.id;

  useLayoutEffect(() => {
    if (name === undefined || id === undefined) return;
    navigation.setOptions({ title: name, headerRight: () => <FaviconButton id={id} /> });
  }, [navigation, name, id]);

  useEffect(() => {
    if (missing && navigation.canGoBack()) navigation.goBack();
  }, [missing, navigation]);

  if (!station) return missing ? null : <Loading />;
  return <StationDetail station={station} />;
}

/** The station's extension: loading, then the station with it, or with "刷新" when it failed. */
function StationDetail({ station }: { station: ChargeStation }) {
  const { data: extend, error, isFetching, reload } = useStationExtend(station.id);
  // The service's refusal is told once; the station is shown without its piles.
  useFailureToast(error instanceof GatewayError ? error : null);

  if (isFetching) return <Loading />;
  if (extend) return <ChargeDetailInfo station={station} extend={extend} />;
  if (error instanceof GatewayError)
    return <ChargeDetailInfo station={station} extend={null} onReload={reload} />;
  if (error) {
    return (
      <View style={styles.centre}>
        <Text>{'Error: ' + locationFailureText(error)}</Text>
      </View>
    );
  }
  return <Loading />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
