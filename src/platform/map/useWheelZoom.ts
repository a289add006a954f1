import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones zoom by pinching; only browsers have a wheel. */
export function useWheelZoom(
  _ref: RefObject<View | null>,
  _onWheel: (steps: number, x: number, y: number) => void,
): void {}
