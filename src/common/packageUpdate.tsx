import { useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { logger } from '../config/logger';
import { packageDownload } from '../platform/packageDownload';
import { packageInstaller } from '../platform/packageInstaller';
import { zDialog } from './dialog';
import { colors, spacing } from './theme';
import { useLoop } from './useLoop';

// Beside packageUpdate.web.tsx with the same extension: Metro tries each extension with its
// platform variants before the next extension, so a .ts here would hide the .web.tsx.

function createProgress() {
  let value: number | null = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: number | null) {
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

type Progress = ReturnType<typeof createProgress>;

function DownloadProgressView({ progress }: { progress: Progress }) {
  const value = useSyncExternalStore(progress.subscribe, progress.get);
  return (
    <View>
      <View style={styles.track} accessibilityRole="progressbar">
        {value === null ? (
          <IndeterminateBar />
        ) : (
          <View style={[styles.bar, { width: `${value * 100}%` }]} testID="download-bar" />
        )}
      </View>
      <Text style={styles.caption}>
        {value === null ? '正在下载...' : `正在下载：${(value * 100).toFixed(2)}%`}
      </Text>
    </View>
  );
}

const SLIDE = Easing.inOut(Easing.quad);

/** A bar segment sliding along the track while the size is unknown. */
function IndeterminateBar() {
  const offset = useLoop(1200, SLIDE);
  const left = offset.interpolate({ inputRange: [0, 1], outputRange: ['-30%', '100%'] });
  return <Animated.View style={[styles.bar, styles.moving, { left }]} testID="download-bar-indeterminate" />;
}

/** Downloads the package at `address`, shows the progress, and hands it to the installer. */
export async function downloadAndInstall(address: string, applicationId: string): Promise<void> {
  const progress = createProgress();
  const dialog = zDialog.alert({
    title: '',
    content: <DownloadProgressView progress={progress} />,
    btnText: null,
  });
  try {
    const installer = packageInstaller();
    const directory = installer.storageDirectory();
    if (directory === null) throw new Error('没有可用的存储目录');
    const path = `${directory}${applicationId}_${Date.now() * 1000}.apk`;
    const bytes = await packageDownload()(address, (fraction) => progress.set(fraction));
    await installer.writeFile(path, bytes);
    await installer.install(path, applicationId);
    dialog.close();
  } catch (error) {
    logger.error('下载更新失败：' + String(error));
    dialog.close();
    await zDialog.alert({ title: '错误', content: '下载失败，请稍后再试。', btnText: '确定' });
  }
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, backgroundColor: colors.divider, overflow: 'hidden' },
  bar: { height: 6, backgroundColor: colors.accent },
  moving: { position: 'absolute', top: 0, width: '30%' },
  caption: { marginTop: spacing.base, textAlign: 'center', color: colors.text },
});
