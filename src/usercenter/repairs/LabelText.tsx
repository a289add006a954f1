import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '../../common/theme';

function Row({ label, value, lines }: { label: string; value: string; lines?: number }) {
  return (
    <View style={styles.row} testID={`label-text-${label}`}>
      <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
      <Text style={styles.value} numberOfLines={lines} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

/** A label in an 80-point column with its value beside it. */
export const LabelText = {
  /** The value on one line, cut with an ellipsis. */
  build(label: string, value: string) {
    return <Row label={label} value={value} lines={1} />;
  },
  /** The value wrapping over as many lines as it needs. */
  buildMultiLine(label: string, value: string) {
    return <Row label={label} value={value} />;
  },
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 3 },
  label: { width: 80, fontSize: fontSizes.large, color: colors.text },
  value: { flex: 1, fontSize: fontSizes.large, color: colors.black56 },
});
