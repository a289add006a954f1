import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { colors } from './theme';
import { useLoop } from './useLoop';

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

/** Three dots chasing each other around a triangle: the first load. */
export function DotsTriangle({ color, size }: { color: string; size: number }) {
  const progress = useLoop(1500);
  const dot = size / 5;
  const corners = [
    { x: (size - dot) / 2, y: 0 },
    { x: size - dot, y: size - dot },
    { x: 0, y: size - dot },
  ];
  return (
    <View style={{ width: size, height: size }} accessibilityLabel="正在加载">
      {[0, 1, 2].map((i) => {
        const order = [0, 1, 2, 3].map((k) => corners[(i + k) % 3]);
        const inputRange = [0, 1 / 3, 2 / 3, 1];
        return (
          <Animated.View
            key={i}
            style={{
              position: 'absolute',
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              borderWidth: dot / 4,
              borderColor: color,
              left: progress.interpolate({ inputRange, outputRange: order.map((c) => c.x) }),
              top: progress.interpolate({ inputRange, outputRange: order.map((c) => c.y) }),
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
  return (
    <View style={styles.first} testID="loading-first">
      <DotsTriangle color={colors.accent} size={70} />
    </View>
  );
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
  first: { width: '100%', height: 80, marginTop: 60, alignItems: 'center', justifyContent: 'center' },
});
