import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colors, fontSizes, spacing } from './theme';
import { TOAST_MILLISECONDS, type ToastLibrary } from './toast';

const toastConfig: ToastConfig = {
  plain: ({ text1 }) => (
    <View style={styles.toast} accessibilityRole="alert">
      <Text style={styles.toastText}>{text1}</Text>
    </View>
  ),
  failure: ({ text1 }) => (
    <View style={[styles.toast, styles.failure]} accessibilityRole="alert">
      <Text style={styles.failureMark}>✕</Text>
      <Text style={styles.toastText}>{text1}</Text>
    </View>
  ),
};

/**
 * The toast library with the app's two looks. It comes with the late file (`common/toast.ts`
 * holds the toasts given before it arrives).
 */
export const toastLibrary: ToastLibrary = {
  Host: () => <Toast config={toastConfig} />,
  show: ({ kind, text, topOffset }) =>
    Toast.show({ type: kind, text1: text, position: 'top', topOffset, visibilityTime: TOAST_MILLISECONDS }),
  hide: () => Toast.hide(),
};

const styles = StyleSheet.create({
  toast: {
    maxWidth: '80%',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.base,
    borderRadius: 6,
    backgroundColor: colors.black85,
    alignItems: 'center',
  },
  failure: { backgroundColor: colors.errorToast },
  failureMark: { color: colors.white, fontSize: fontSizes.headline, marginBottom: spacing.xs },
  toastText: { color: colors.white, fontSize: fontSizes.medium, textAlign: 'center' },
});
