// Beside DotsTriangle.web.tsx with the same extension: Metro tries each extension with its
// platform variants before the next extension, so a .ts here would hide the .web.tsx.
import { Animated, View } from 'react-native';

import { useLoop } from './useLoop';

export interface DotsTriangleProps {
  color: string;
  size: number;
}

/** Three dots chasing each other around a triangle: the first load. */
export function DotsTriangle({ color, size }: DotsTriangleProps) {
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
