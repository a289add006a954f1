import { useMemo } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { iconUri } from './iconUri';

/**
 * A marker's picture, filling a pin of `width` × `height`: a plain image element. The web's
 * `Image` watches its own layout and load state (a measurement and two more renders for each
 * one), which a map with many pins of one fixed size does not need.
 */
export function MarkerIcon({
  source,
  width,
  height,
}: {
  source: ImageSourcePropType;
  width: number;
  height: number;
}) {
  const uri = useMemo(() => iconUri(source), [source]);
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      width={width}
      height={height}
      style={{ display: 'block', width, height, objectFit: 'cover', pointerEvents: 'none' }}
    />
  );
}
