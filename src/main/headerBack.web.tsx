import AntDesign from '@expo/vector-icons/AntDesign';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import { colors, spacing } from '../common/theme';

type HeaderLeftProps = Parameters<NonNullable<NativeStackNavigationOptions['headerLeft']>>[0] & {
  onPress?: () => void;
};

/**
 * The title bar's back arrow in the browser, named "返回" for screen readers (the navigation
 * library's own one is named in English) and drawn from an icon font that ships with the app.
 */
function BackButton({ canGoBack, onPress, tintColor }: HeaderLeftProps) {
  if (!canGoBack || !onPress) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={8}
      onPress={onPress}
      style={styles.back}
    >
      <AntDesign name="arrow-left" size={22} color={tintColor ?? colors.text} />
    </Pressable>
  );
}

export const headerBackOptions: NativeStackNavigationOptions = {
  headerLeft: (props) => <BackButton {...props} />,
};

const styles = StyleSheet.create({ back: { marginLeft: spacing.base, padding: spacing.xs } });
