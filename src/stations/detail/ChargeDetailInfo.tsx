import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ZTextButtton } from '../../common/buttons';
import { colors, fontSizes, spacing } from '../../common/theme';
import type { ChargeStation } from '../../common/entities/ChargeStation';
import type { ChargeStationExtend } from './ChargeStationExtend';
import { ChargeItem } from '../list/ChargeItem';
import { ChargingPileItem } from './ChargingPileItem';

const placeholder = require('../../../assets/images/placeholder_400x250.png');
const brokenPicture = require('../../../assets/images/placeholder_400x250-error.png');

/** The station picture, with a placeholder until it has loaded and another if it cannot. */
function StationPicture({ uri }: { uri: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={styles.picture}>
      {state !== 'shown' ? (
        <Image
          source={state === 'failed' ? brokenPicture : placeholder}
          style={styles.image}
          resizeMode="contain"
        />
      ) : null}
      {state !== 'failed' ? (
        <Image
          testID="station-picture"
          source={{ uri }}
          style={[styles.image, state === 'loading' && styles.hidden]}
          resizeMode="contain"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
    </View>
  );
}

export type ChargeDetailInfoProps =
  | { station: ChargeStation; extend: ChargeStationExtend }
  /** The extension could not be loaded: the station's row, and "刷新" to ask again. */
  | { station: ChargeStation; extend: null; onReload: () => void };

/** Body of the detail screen: picture, the station's row, description and piles. */
export function ChargeDetailInfo(props: ChargeDetailInfoProps) {
  const { station, extend } = props;
  if (extend === null) {
    // Not "充电桩(0)": a station whose piles are unknown must not read as one without piles.
    return (
      <ScrollView style={styles.page}>
        <ChargeItem station={station} openDetail={false} />
        <View style={styles.unavailable}>
          <Text style={styles.unavailableText}>充电桩信息加载失败</Text>
          <ZTextButtton label="刷新" onPressed={props.onReload} />
        </View>
      </ScrollView>
    );
  }
  return (
    <ScrollView style={styles.page}>
      {extend.pic !== '' ? <StationPicture uri={extend.pic} /> : null}
      <ChargeItem station={station} openDetail={false} />
      {extend.desc !== '' ? <Text style={styles.desc}>{extend.desc}</Text> : null}
      <Text style={styles.heading}>{'充电桩(' + extend.piles.length + ')'}</Text>
      {extend.piles.map((pile, index) => (
        <View key={`${pile.id}-${index}`} style={styles.pile}>
          <ChargingPileItem pile={pile} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  picture: { height: 250, backgroundColor: colors.white },
  image: { position: 'absolute', top: 0, left: 0, right: 0, height: 250 },
  hidden: { opacity: 0 },
  desc: {
    marginTop: spacing.base,
    padding: spacing.lg,
    fontSize: fontSizes.body,
    lineHeight: 20,
    color: colors.grey,
    backgroundColor: colors.white,
  },
  heading: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.gutter,
    paddingBottom: spacing.md,
    fontSize: fontSizes.medium,
    color: colors.text,
  },
  pile: { marginBottom: 1 },
  unavailable: { alignItems: 'center', paddingVertical: spacing.section, gap: spacing.gutter },
  unavailableText: { fontSize: fontSizes.body, color: colors.grey },
});
