import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../common/Icons';
import { colors, fontSizes, spacing } from '../../common/theme';
import type { ChargingPile } from './ChargeStationExtend';

/** One pile of a station: its status in the status colour, name, code and power. */
export function ChargingPileItem({ pile }: { pile: ChargingPile }) {
  return (
    <View style={styles.item} testID="charging-pile">
      <View style={styles.status}>
        <Glyph code={58994} size={24} color={pile.statusBackgroundColor} />
        <Text style={[styles.statusText, { color: pile.statusBackgroundColor }]}>{pile.status}</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {pile.name}
          </Text>
          <Text style={styles.code}>{pile.id}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.detail}>{pile.power}</Text>
          <Text style={[styles.detail, styles.gap]}>{pile.powerType}</Text>
          <Text style={[styles.detail, styles.gap]}>{pile.chargeType}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg, backgroundColor: colors.white },
  status: { width: 56, alignItems: 'center' },
  statusText: { marginTop: spacing.xxs, fontSize: fontSizes.tiny },
  body: { flex: 1, marginLeft: spacing.base },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  name: { flexShrink: 1, fontSize: fontSizes.title, color: colors.text },
  code: { marginLeft: 'auto', paddingLeft: spacing.md, fontSize: fontSizes.small, color: colors.lightGrey },
  detail: { fontSize: fontSizes.small, color: colors.grey55 },
  gap: { marginLeft: spacing.md },
});
