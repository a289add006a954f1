import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePickerPort, PickedImage } from './types';

function firstImage(
  result: ExpoImagePicker.ImagePickerResult,
  maxKilobytes: number | undefined,
): PickedImage | undefined {
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  if (!asset) return undefined;
  // A size the picker does not report is not held against the picture.
  if (maxKilobytes !== undefined && (asset.fileSize ?? 0) > maxKilobytes * 1024) return undefined;
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    mimeType: asset.mimeType ?? undefined,
    fileName: asset.fileName ?? undefined,
    fileSize: asset.fileSize ?? undefined,
  };
}

/** The picker through expo-image-picker. It does not scale, so `maxSize` is not applied. */
export const expoImagePicker: ImagePickerPort = {
  async pickImage({ source, maxKilobytes }) {
    const options: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    };
    try {
      if (source === 'camera') {
        const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) return undefined;
        return firstImage(await ExpoImagePicker.launchCameraAsync(options), maxKilobytes);
      }
      return firstImage(await ExpoImagePicker.launchImageLibraryAsync(options), maxKilobytes);
    } catch {
      return undefined;
    }
  },
};
