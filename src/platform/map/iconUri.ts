import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

/** The address of a marker picture: a bundled asset's URL or the given one. */
export function iconUri(icon: ImageSourcePropType): string {
  if (typeof icon === 'number') return Asset.fromModule(icon).uri;
  const source = Array.isArray(icon) ? icon[0] : icon;
  return (source as { uri?: string } | undefined)?.uri ?? '';
}
