import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../common/Icons';
import { openForResult, type Nav } from '../../common/navigation';
import { colors, fontSizes, spacing } from '../../common/theme';
import type { _ChargingOrder } from '../records';

const orangeRed = colors.deepOrange;
const figure = colors.warning;

/** A running order as a card; a tap opens its monitor, and the list reloads on return. */
export function ChargingOrder({ order, reload }: { order: _ChargingOrder; reload: () => void }) {
  const navigation = useNavigation<Nav>();
  const openMonitor = async () => {
    await openForResult(navigation, 'ChargingPage', {
      code: order.code,
      plug: order.plug,
      serialNo: order.serialNo,
    });
    reload();
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={openMonitor}
      style={styles.card}
      testID={`order-${order.serialNo}`}
    >
      <View style={styles.left}>
        <Glyph code={58982} size={60} color={orangeRed} />
        <Text style={styles.charging}>正在充电</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.line}>
          桩号<Text style={styles.grey}>{order.code}</Text> 枪号<Text style={styles.grey}>{order.plug}</Text>
        </Text>
        <Text style={styles.line}>
          模式<Text style={styles.grey}>{order.mode}</Text> 电池类型
          <Text style={styles.grey}>{order.batteryType}</Text>
        </Text>
        <Text style={styles.line}>
          已充电<Text style={styles.figure}>{order.soc}</Text>%，大约还需要
          <Text style={styles.figure}>{order.needTime}</Text>
          分钟
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 110,
    margin: 5,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
    borderRadius: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  left: { width: 100, alignItems: 'center' },
  charging: { marginTop: spacing.xs, fontSize: fontSizes.small, color: orangeRed },
  right: { flex: 1, gap: spacing.sm, paddingRight: spacing.base },
  line: { fontSize: fontSizes.body, color: colors.text },
  grey: { color: colors.grey },
  figure: { color: figure, fontWeight: 'bold' },
});
