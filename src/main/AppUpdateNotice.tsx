import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { checkForAppUpdate, onAppUpdateReady, startAppUpdate } from '../platform/appUpdates';
import { colors, fontSizes, spacing } from '../common/theme';
import { whenIdle } from '../common/whenIdle';

/** The check waits this long after the frame is up, so that it never competes with the start. */
const CHECK_AFTER_MS = 2000;

/** Says once that a new version is ready, with a way to start it; until then draws nothing. */
export function AppUpdateNotice() {
  const [ready, setReady] = useState(false);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const unsubscribe = onAppUpdateReady(() => setReady(true));
    const cancel = whenIdle(checkForAppUpdate, { afterMs: CHECK_AFTER_MS });
    return () => {
      unsubscribe();
      cancel();
    };
  }, []);
  if (!ready) return null;
  return (
    <View style={[styles.notice, { bottom: insets.bottom + 64 }]} accessibilityRole="alert">
      <Text style={styles.text}>新版本已就绪</Text>
      <Pressable accessibilityRole="button" onPress={() => setReady(false)} style={styles.action}>
        <Text style={styles.later}>稍后</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={startAppUpdate} style={styles.action}>
        <Text style={styles.reload}>刷新</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: spacing.gutter,
    right: spacing.gutter,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.xl,
    borderRadius: 8,
    backgroundColor: colors.black85,
  },
  text: { flex: 1, color: colors.white, fontSize: fontSizes.body },
  action: { paddingHorizontal: spacing.lg, paddingVertical: spacing.lg },
  later: { color: colors.white, fontSize: fontSizes.body },
  reload: { color: colors.accent, fontSize: fontSizes.body, fontWeight: 'bold' },
});
