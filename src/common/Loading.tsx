import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { FirstLoad } from './FirstLoad';
import { colors } from './theme';
import { useLoop } from './useLoop';

export { DotsTriangle } from './DotsTriangle';

export type LoadState = 'none' | 'waiting' | 'active' | 'done';

/** Five dots rising one after another: a refresh of content already shown. */
function StaggeredDotsWave({ color, size }: { color: string; size: number }) {
  const progress = useLoop(1200);
  const dot = size / 6;
  return (
    <View style={[styles.waveRow, { width: size, height: size / 2 }]} accessibilityLabel="正在刷新">
      {[0, 1, 2, 3, 4].map((i) => {
        const start = i * 0.12;
        const translateY = progress.interpolate({
          inputRange: [0, start, start + 0.2, start + 0.4, 1],
          outputRange: [0, 0, -dot, 0, 0],
        });
        return (
          <Animated.View
            key={i}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              transform: [{ translateY }],
            }}
          />
        );
      })}
    </View>
  );
}

export interface LoadingWidgetProps {
  state: LoadState;
  children: ReactNode;
}

/** A frame around content that shows the state of its asynchronous load. */
export function LoadingWidget({ state, children }: LoadingWidgetProps) {
  if (state === 'done') return <>{children}</>;
  if (state === 'waiting') {
    return (
      <View style={styles.fill}>
        {children}
        <View style={styles.band} testID="loading-refresh">
          <StaggeredDotsWave color={colors.accent} size={40} />
        </View>
      </View>
    );
  }
  return <FirstLoad />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 50,
    backgroundColor: colors.refreshBand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waveRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
});
