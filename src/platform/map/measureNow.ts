import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { Size } from './mercator';

/** Phones report the size only in the layout event. */
export function measureNow(_ref: RefObject<View | null>): Size | null {
  return null;
}
