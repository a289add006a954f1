import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Glyph } from './Icons';
import { colors, spacing } from './theme';

export interface LineItemProps {
  title: ReactNode;
  leading?: ReactNode;
  /** Defaults to the forward arrow; pass null for nothing. */
  trailing?: ReactNode;
  /** Usually a divider. */
  bottom?: ReactNode;
  onPressed?: () => void;
  testID?: string;
}

/** The arrow at the end of a row that opens something. */
export function ForwardArrow() {
  return <Glyph code={59372} size={14} color={colors.grey} />;
}

/**
 * One row of a white list, tappable when it has `onPressed`. A row without one is drawn as a
 * plain view, not as a disabled button, so that controls inside it (a switch) stay usable.
 */
export function LineItem({ title, leading, trailing, bottom, onPressed, testID }: LineItemProps) {
  const end = trailing === undefined ? <ForwardArrow /> : trailing;
  const content = (
    <>
      <View style={styles.row}>
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        <View style={styles.title}>{title}</View>
        {end === null ? null : <View style={styles.trailing}>{end}</View>}
      </View>
      {bottom}
    </>
  );
  if (!onPressed) {
    return (
      <View testID={testID} style={styles.item}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPressed}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

export interface LineBarProps {
  children: ReactNode;
  divider?: ReactNode;
  padding?: { left?: number; right?: number; top?: number; bottom?: number };
}

/** A white full-width section bar around a centred view. */
export function LineBar({ children, divider, padding = {} }: LineBarProps) {
  const { left = 10, right = 10, top = 15, bottom = 15 } = padding;
  return (
    <View style={styles.bar}>
      <View
        style={[
          styles.barBody,
          { paddingLeft: left, paddingRight: right, paddingTop: top, paddingBottom: bottom },
        ]}
      >
        {children}
      </View>
      {divider}
    </View>
  );
}

/** A thin divider line for rows and bars. */
export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  item: { backgroundColor: colors.white },
  pressed: { backgroundColor: colors.divider },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.gutter,
  },
  leading: { marginRight: spacing.base },
  // Whatever ends the row (an arrow, a tick) keeps clear of the title's last character.
  trailing: { marginLeft: spacing.sm },
  title: { flex: 1 },
  bar: { backgroundColor: colors.white, width: '100%' },
  barBody: { alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyE0 },
});
