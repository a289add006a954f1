import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from './theme';

/** The end marker of a list: a thin line on each side of a short text such as "到最后了". */
export function TailWidget({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <View style={styles.middle}>
        {typeof children === 'string' ? <Text style={styles.text}>{children}</Text> : children}
      </View>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.base },
  line: { flex: 1, height: 1, backgroundColor: colors.divider },
  middle: { marginHorizontal: spacing.sm },
  text: { color: colors.grey, fontSize: fontSizes.tiny },
});
