import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../common/Icons';
import { colors } from '../../common/theme';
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
  item: { flexDirection: 'row', alignItems: 'center', padding: 12, backgroundColor: colors.white },
  status: { width: 56, alignItems: 'center' },
  statusText: { marginTop: 2, fontSize: 12 },
  body: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  name: { flexShrink: 1, fontSize: 18, color: colors.text },
  code: { marginLeft: 'auto', paddingLeft: 8, fontSize: 13, color: colors.lightGrey },
  detail: { fontSize: 13, color: colors.grey55 },
  gap: { marginLeft: 8 },
});
