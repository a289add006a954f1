import { Image, type ImageSourcePropType } from 'react-native';

/** A marker's picture, filling a pin of `width` × `height`. */
export function MarkerIcon({
  source,
  width,
  height,
}: {
  source: ImageSourcePropType;
  width: number;
  height: number;
}) {
  return <Image source={source} style={{ width, height }} />;
}
