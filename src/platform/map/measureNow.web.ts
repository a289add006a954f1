import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { Size } from './mercator';

/**
 * The laid-out size of the view, read at once (in a layout effect: before the first paint), as
 * its layout event will report it later (the same whole pixels); null before it has a size.
 */
export function measureNow(ref: RefObject<View | null>): Size | null {
  const element = ref.current as unknown as HTMLElement | null;
  if (typeof element?.offsetWidth !== 'number') return null;
  const size = { width: element.offsetWidth, height: element.offsetHeight };
  return size.width > 0 || size.height > 0 ? size : null;
}
