import { createContext, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenTitle } from './navigation';
import { colors, fontSizes } from './theme';

/** True inside a page of the main frame's tab bar, which lives in one screen without a bar. */
export const TabPageContext = createContext(false);

/**
 * The centred title bar of a tab page, drawn in the look of the stack's own bar (tab pages share
 * the main frame's screen, so the navigator draws no bar for them).
 */
export function TitleBar({ title }: { title: string }) {
  return (
    <View style={styles.bar} accessibilityRole="header">
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

function StackTitle({ title }: { title: string }) {
  useScreenTitle(title);
  return null;
}

/** The page's title: its own bar as a tab page, the stack's bar when opened as a screen. */
export function PageTitle({ title }: { title: string }) {
  return useContext(TabPageContext) ? <TitleBar title={title} /> : <StackTitle title={title} />;
}

const styles = StyleSheet.create({
  bar: {
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyD8,
  },
  title: { fontSize: fontSizes.title, fontWeight: '500', color: colors.titleInk },
});
