import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from './theme';
import { subscribeLoading, toastHostMounted, useToastLibrary, type ToastLibrary } from './toast';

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

/** The library's host; once it is up, the toasts that waited for it are shown. */
function LibraryHost({ library }: { library: ToastLibrary }) {
  useEffect(() => toastHostMounted(), []);
  return <library.Host />;
}

/** The toast and the loading overlay, mounted once above every screen. */
export function ToastHost() {
  const library = useToastLibrary();
  return (
    <>
      <LoadingOverlay />
      {library ? <LibraryHost library={library} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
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
