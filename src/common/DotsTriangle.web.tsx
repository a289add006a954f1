import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { DotsTriangleProps } from './DotsTriangle';

/**
 * The dots' corners in parts of the triangle's size (a dot is a fifth of it): the top middle,
 * the bottom right, the bottom left. Each dot runs through them, one corner apart from the next.
 */
const CORNERS = [
  { left: '40%', top: '0%' },
  { left: '80%', top: '80%' },
  { left: '0%', top: '80%' },
];

/** A dot's run: from its corner through the next two and back, at an even speed, over and over. */
function run(first: number): ViewStyle {
  const at = (k: number) => CORNERS[(first + k) % 3];
  // react-native-web compiles these into a CSS animation; React Native's types do not name them.
  return {
    animationKeyframes: [{ '0%': at(0), '33.333%': at(1), '66.667%': at(2), '100%': at(0) }],
    animationDuration: '1500ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle;
}

const runs = StyleSheet.create({ 0: run(0), 1: run(1), 2: run(2) });

/**
 * Three dots chasing each other around a triangle: the first load. In the browser the dots run
 * as a CSS animation, the same path in the same time as the phones' animated values, so that
 * the station index's first frame needs no animation library.
 */
export function DotsTriangle({ color, size }: DotsTriangleProps) {
  const dot = size / 5;
  return (
    <View style={{ width: size, height: size }} accessibilityLabel="正在加载">
      {([0, 1, 2] as const).map((i) => (
        <View
          key={i}
          style={[
            runs[i],
            {
              position: 'absolute',
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              borderWidth: dot / 4,
              borderColor: color,
            },
          ]}
        />
      ))}
    </View>
  );
}
