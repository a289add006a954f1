import Svg, { Circle } from 'react-native-svg';

import { colors } from './theme';

export interface CircularProgressProps {
  /** Fraction done, 0 to 1 (larger values draw a full ring). */
  value: number;
  size?: number;
  color?: string;
}

/** A thin ring that fills clockwise from the top with the fraction done. */
export function CircularProgress({ value, size = 20, color = colors.accent }: CircularProgressProps) {
  const stroke = 2;
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const done = Math.min(1, Math.max(0, value));
  return (
    <Svg
      width={size}
      height={size}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(done * 100) }}
      testID="circular-progress"
    >
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={colors.divider}
        strokeWidth={stroke}
        fill="none"
      />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${circumference} ${circumference}`}
        strokeDashoffset={circumference * (1 - done)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}
