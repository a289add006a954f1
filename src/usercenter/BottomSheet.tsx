import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph } from '../common/Icons';
import { colors, fontSizes } from '../common/theme';

/** The on-screen keyboard's height, followed over 100 ms. */
function useKeyboardPadding(): Animated.Value {
  const [padding] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const follow = (height: number) =>
      Animated.timing(padding, { toValue: height, duration: 100, useNativeDriver: false }).start();
    const show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const subscriptions = [
      Keyboard.addListener(show, (event) => follow(event.endCoordinates.height)),
      Keyboard.addListener(hide, () => follow(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [padding]);
  return padding;
}

export interface BottomSheetProps {
  title: string;
  /** Height of the sheet, at most the window's height below the status bar. */
  height: number;
  /** The close icon was pressed. */
  onClose: () => void;
  children: ReactNode;
}

/** A sheet at the bottom of the window: the title with a close icon, a divider, scrolling content. */
export function BottomSheet({ title, height, onClose, children }: BottomSheetProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardPadding();
  return (
    <View style={styles.backdrop}>
      <Animated.View
        style={[
          styles.sheet,
          { height: Math.min(height, window.height - insets.top), paddingBottom: keyboard },
        ]}
        accessibilityViewIsModal
      >
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={10}
            onPress={onClose}
            style={styles.close}
          >
            <Glyph code={59389} size={20} color={colors.grey} />
          </Pressable>
        </View>
        <View style={styles.divider} />
        <ScrollView
          style={styles.content}
          contentContainerStyle={{ paddingBottom: insets.bottom + 15 }}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.black54 },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  titleRow: { height: 48, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: fontSizes.large, fontWeight: '500', color: colors.text },
  close: { position: 'absolute', right: 15, top: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyE0 },
  content: { flex: 1 },
});
