import { StyleSheet, Text, View } from 'react-native';

import { ZTextButtton } from '../common/buttons';
import { Glyph } from '../common/Icons';
import { colors, fontSizes, spacing } from '../common/theme';

export interface EmptyViewProps {
  text: string;
  /** The "刷新" button's action. */
  onRefresh: () => void;
}

/** A list without data: the empty box in a circle, a faint text and "刷新". */
export function EmptyView({ text, onRefresh }: EmptyViewProps) {
  return (
    <View style={styles.empty}>
      <View style={styles.circle}>
        <Glyph code={58893} size={100} color={colors.lightGrey} />
      </View>
      <Text style={styles.text}>{text}</Text>
      <ZTextButtton label="刷新" onPressed={onRefresh} style={styles.refresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center' },
  circle: {
    marginTop: 50,
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: colors.greyEA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: spacing.gutter, fontSize: fontSizes.body, color: colors.lightGrey },
  refresh: { marginTop: spacing.gutter },
});
