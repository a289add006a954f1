import { StyleSheet, View } from 'react-native';

import { useScreenTitle, type ScreenProps } from '../../common/navigation';
import { colors, spacing } from '../../common/theme';
import type { OrderIdentity } from '../api';
import { ChargingBody } from './ChargingBody';

/** The charging monitor screen of one order. */
export function ChargingPage({ route }: ScreenProps<'ChargingPage'>) {
  useScreenTitle('充电详情');
  const { code, plug, serialNo }: OrderIdentity = route.params;
  return (
    <View style={styles.page}>
      <ChargingBody code={code} plug={plug} serialNo={serialNo} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: spacing.base, backgroundColor: colors.white },
});
