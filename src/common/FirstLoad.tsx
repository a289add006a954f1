import { StyleSheet, View } from 'react-native';

import { DotsTriangle } from './DotsTriangle';
import { colors } from './theme';

/** The first load of a page's content: the three dots in the accent colour, near the top. */
export function FirstLoad() {
  return (
    <View style={styles.first} testID="loading-first">
      <DotsTriangle color={colors.accent} size={70} />
    </View>
  );
}

const styles = StyleSheet.create({
  first: { width: '100%', height: 80, marginTop: 60, alignItems: 'center', justifyContent: 'center' },
});
