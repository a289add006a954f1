import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PHONE_COLUMN_WIDTH } from '../common/phoneColumn';
import { colors } from '../common/theme';

/**
 * In a browser window wider than a phone the screens keep a phone's width, in a column in the
 * middle of the window; the window's sides stay empty. Narrower windows are the column.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.greyE0 },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    backgroundColor: colors.page,
    overflow: 'hidden',
  },
});
