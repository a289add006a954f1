import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { colors } from '../../common/theme';
import { useLoop } from '../../common/useLoop';

/** The plain spinner of a load with nothing to show yet. */
export function LoadingIndicator({ size }: { size: number }) {
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <ActivityIndicator accessibilityLabel="正在加载" size="large" color={colors.accent} />
    </View>
  );
}

/** A ring that breathes: the order is waiting for the pile. */
export function WaitingIndicator({ size }: { size: number }) {
  const progress = useLoop(1400);
  const scale = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.6, 1, 0.6] });
  const opacity = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.4, 1, 0.4] });
  const ring = size * 0.8;
  return (
    <View style={[styles.box, { width: size, height: size }]} accessibilityLabel="正在等待">
      <Animated.View
        style={{
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          borderWidth: size / 12,
          borderColor: colors.accent,
          opacity,
          transform: [{ scale }],
        }}
      />
    </View>
  );
}

/** Eight lines turning around the centre: the order is being billed. */
export function SpinningLines({ size }: { size: number }) {
  const progress = useLoop(1000);
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const line = { width: size / 14, height: size / 4, borderRadius: size / 28 };
  return (
    <View style={[styles.box, { width: size, height: size }]} accessibilityLabel="正在结算">
      <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
        {[0, 1, 2, 3, 4, 5, 6, 7].map((i) => (
          <View
            key={i}
            style={[
              StyleSheet.absoluteFill,
              styles.box,
              { transform: [{ rotate: `${i * 45}deg` }], justifyContent: 'flex-start' },
            ]}
          >
            <View style={[line, { backgroundColor: colors.accent, opacity: 0.3 + (i / 8) * 0.7 }]} />
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
