import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** Zooms the map (`onWheel` should be stable) with the mouse wheel around the pointer; one notch is half a zoom level. */
export function useWheelZoom(
  ref: RefObject<View | null>,
  onWheel: (steps: number, x: number, y: number) => void,
): void {
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element?.addEventListener) return;
    const listener = (event: WheelEvent) => {
      event.preventDefault();
      const box = element.getBoundingClientRect();
      onWheel(-Math.sign(event.deltaY) * 0.5, event.clientX - box.left, event.clientY - box.top);
    };
    element.addEventListener('wheel', listener, { passive: false });
    return () => element.removeEventListener('wheel', listener);
  }, [ref, onWheel]);
}
