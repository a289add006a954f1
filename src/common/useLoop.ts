import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

/**
 * A value that runs from 0 to 1 in `duration` ms, over and over, while the component is shown.
 * `easing` should be a constant: a new function restarts the loop.
 */
export function useLoop(duration: number, easing: EasingFunction = Easing.linear): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration, easing, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, duration, easing]);
  return progress;
}
