import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { argb, colors, disabledColor, fontSizes, spacing } from './theme';

export interface ButtonProps {
  /** A text, drawn white unless the variant says otherwise, or any view. */
  label: ReactNode;
  onPressed?: () => void;
  /** Ignores taps and shows the disabled look. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

interface Look {
  background: string;
  disabledBackground?: string;
  pressedBackground?: string;
  label: string;
  pressedLabel?: string;
  border?: string;
  pressedBorder?: string;
}

function LookButton({ label, onPressed, disabled = false, style, look }: ButtonProps & { look: Look }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityLabel={typeof label === 'string' ? label : undefined}
      disabled={disabled}
      onPress={disabled ? undefined : onPressed}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: disabled
            ? (look.disabledBackground ?? look.background)
            : pressed
              ? (look.pressedBackground ?? look.background)
              : look.background,
        },
        look.border !== undefined && {
          borderWidth: 1,
          borderColor: pressed ? look.pressedBorder : look.border,
        },
        style,
      ]}
    >
      {({ pressed }) =>
        typeof label === 'string' ? (
          <Text style={[styles.label, { color: pressed ? (look.pressedLabel ?? look.label) : look.label }]}>
            {label}
          </Text>
        ) : (
          label
        )
      }
    </Pressable>
  );
}

// The variants below are spelt "Buttton", with three t, on purpose: the names are the ones the
// rest of the system gives these buttons (zPrimaryButtton …), capitalised for React. Do not
// "correct" them; code and tests search for them by these names.

const plainLook: Look = { background: 'transparent', label: colors.accent };

/** A plain text button; when disabled its action is removed. */
export function ZButton(props: ButtonProps) {
  return <LookButton {...props} look={plainLook} />;
}

const primaryLook: Look = {
  background: colors.accent,
  disabledBackground: colors.accent44,
  label: colors.white,
};
export function ZPrimaryButtton(props: ButtonProps) {
  return <LookButton {...props} look={primaryLook} />;
}

const dangerLook: Look = {
  background: colors.danger,
  disabledBackground: colors.danger44,
  label: colors.white,
};
export function ZDangerButtton(props: ButtonProps) {
  return <LookButton {...props} look={dangerLook} />;
}

/** A button in `color` (0xAARRGGBB or a CSS colour); disabled, the colour masked with 0x6FFFFFFF. */
export function ZFilledButtton({ color, ...props }: ButtonProps & { color: number | string }) {
  const background = typeof color === 'number' ? argb(color) : color;
  return (
    <LookButton
      {...props}
      look={{ background, disabledBackground: disabledColor(color), label: colors.white }}
    />
  );
}

const textLook: Look = {
  background: 'transparent',
  pressedBackground: colors.accent2,
  label: colors.accent75,
  pressedLabel: colors.accent,
  border: colors.accent56,
  pressedBorder: colors.accent,
};
/** An outlined green text button. */
export function ZTextButtton(props: ButtonProps) {
  return <LookButton {...props} look={textLook} />;
}

const styles = StyleSheet.create({
  button: {
    minHeight: 36,
    paddingHorizontal: spacing.xl,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: fontSizes.large },
});
