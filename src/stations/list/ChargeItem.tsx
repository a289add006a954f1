import AntDesign from '@expo/vector-icons/AntDesign';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import { lazyComponent } from '../../common/lazy';
import type { Nav } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import type { ChargeStation } from '../../common/entities/ChargeStation';
import { openStation } from '../queries';
import { distanceText } from './distanceText';

export interface ChargeItemProps {
  station: ChargeStation;
  /** Whether tapping the row opens the station's detail screen. */
  openDetail: boolean;
}

/** Line heights of a row at the standard font size; the address always takes two lines. */
const NAME_LINE = 22;
const TEXT_LINE = 18;
const GO_LINE = 20;
const PAD = spacing.lg;
const LINE_GAP = spacing.md;
const GO_PAD = spacing.base;

/**
 * The height of a row at `fontScale`: every line has a fixed height (the text lines grow with
 * the font scale), so a list of thousands of rows can place any row without measuring it.
 */
export function chargeItemHeight(fontScale = PixelRatio.getFontScale()): number {
  const lines = (NAME_LINE + TEXT_LINE + 2 * TEXT_LINE + GO_LINE) * fontScale;
  return PAD + 3 * LINE_GAP + lines + StyleSheet.hairlineWidth + 2 * GO_PAD;
}

/** The navigation chooser, fetched when "到这去" is first pressed (it holds the coordinate conversions). */
const ToMapAppSheet = lazyComponent(
  () => import('../mapApps/ToMapAppSheet').then((m) => m.ToMapAppSheet),
  null,
);

/** One station: name, price and parking badges, distance, charger counts, address, "到这去". */
export function ChargeItem({ station, openDetail }: ChargeItemProps) {
  const navigation = useNavigation<Nav>();
  const [choosing, setChoosing] = useState(false);
  const scale = PixelRatio.getFontScale();
  const details = (
    <>
      <View style={[styles.line, { height: NAME_LINE * scale }]}>
        <Text style={styles.name} numberOfLines={1}>
          {station.name}
        </Text>
        <Text style={[styles.badge, styles.price]} numberOfLines={1}>
          {'￥' + station.price}
        </Text>
        {station.stopFree ? (
          <Text style={[styles.badge, styles.parking]} numberOfLines={1}>
            免费停车
          </Text>
        ) : null}
        {station.distanceKnown ? (
          <Text style={styles.distance} numberOfLines={1}>
            {distanceText(station.distance)}
          </Text>
        ) : null}
      </View>
      <View style={[styles.line, { height: TEXT_LINE * scale }]}>
        <Text style={styles.counts}>{'快充：' + station.quick}</Text>
        <Text style={[styles.counts, styles.gap]}>{'慢充：' + station.slow}</Text>
      </View>
      <View style={[styles.line, styles.addressLine, { height: 2 * TEXT_LINE * scale }]}>
        <AntDesign name="environment" size={13} color={colors.grey} style={styles.pin} />
        <Text style={styles.address} numberOfLines={2}>
          {station.address}
        </Text>
      </View>
    </>
  );
  // The station's part and "到这去" are siblings, each with its own role and state: a button
  // inside the row's pressable would take on the row's state (disabled on the detail screen).
  return (
    <View testID="charge-item" style={styles.item}>
      {openDetail ? (
        <Pressable
          accessibilityRole="button"
          style={styles.details}
          onPress={() => openStation(navigation, station)}
        >
          {details}
        </Pressable>
      ) : (
        <View style={styles.details}>{details}</View>
      )}
      <View style={styles.divider} />
      <Pressable accessibilityRole="button" style={styles.go} onPress={() => setChoosing(true)}>
        <AntDesign name="send" size={14} color={colors.accent} />
        <Text style={styles.goText}>到这去</Text>
      </Pressable>
      {choosing ? (
        <ToMapAppSheet
          lat={station.lat}
          lng={station.lng}
          address={station.address}
          onClose={() => setChoosing(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { backgroundColor: colors.white, paddingHorizontal: PAD },
  details: { paddingTop: PAD },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: LINE_GAP, overflow: 'hidden' },
  addressLine: { alignItems: 'flex-start' },
  pin: { marginTop: spacing.xxs },
  name: {
    fontSize: fontSizes.large,
    lineHeight: NAME_LINE,
    fontWeight: '500',
    color: colors.text,
    flexShrink: 1,
  },
  // The name gives way to the badges and the distance, which never wrap.
  badge: {
    flexShrink: 0,
    fontSize: fontSizes.micro,
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.xs,
    paddingVertical: 1,
    borderRadius: 2,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  price: { color: colors.danger, borderColor: colors.danger },
  parking: { color: colors.accent, borderColor: colors.accent },
  distance: {
    flexShrink: 0,
    marginLeft: 'auto',
    paddingLeft: spacing.md,
    fontSize: fontSizes.small,
    color: colors.grey,
  },
  counts: { fontSize: fontSizes.small, lineHeight: TEXT_LINE, color: colors.grey55 },
  gap: { marginLeft: spacing.xxl },
  address: {
    marginLeft: spacing.xs,
    fontSize: fontSizes.small,
    lineHeight: TEXT_LINE,
    color: colors.grey,
    flexShrink: 1,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyE0 },
  go: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: GO_PAD },
  goText: { marginLeft: spacing.sm, fontSize: fontSizes.body, lineHeight: GO_LINE, color: colors.accent },
});
