import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colors, fontSizes, spacing } from './theme';
import { subscribeLoading } from './toast';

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

/** The loading overlay; it does not block touches on the screen beneath. */
function LoadingOverlay() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => subscribeLoading(setText), []);
  if (text === null) return null;
  return (
    <View style={styles.overlay} pointerEvents="none" testID="loading-overlay">
      <View style={styles.loadingBox}>
        <ActivityIndicator accessibilityLabel="正在加载" color={colors.white} size="large" />
        {text ? <Text style={styles.loadingText}>{text}</Text> : null}
      </View>
    </View>
  );
}

/** The toast and the loading overlay, mounted once above every screen. */
export function ToastHost() {
  return (
    <>
      <LoadingOverlay />
      <Toast config={toastConfig} />
    </>
  );
}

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
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loadingBox: {
    minWidth: 110,
    padding: 18,
    borderRadius: 8,
    backgroundColor: colors.black85,
    alignItems: 'center',
  },
  loadingText: { color: colors.white, fontSize: fontSizes.body, marginTop: spacing.base },
});
