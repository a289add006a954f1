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

/**
 * The JPEG quality of camera photos. At 1 a 12-megapixel photo comes to several megabytes, too
 * much for a weak link within the upload's limits; at 0.5 such a photo is about 1 MB (some
 * 0.7 bits a pixel), and a repair photo or an avatar loses nothing a person would see.
 */
export const CAMERA_QUALITY = 0.5;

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
        const photo = await ExpoImagePicker.launchCameraAsync({ ...options, quality: CAMERA_QUALITY });
        return firstImage(photo, maxKilobytes);
      }
      return firstImage(await ExpoImagePicker.launchImageLibraryAsync(options), maxKilobytes);
    } catch {
      return undefined;
    }
  },
};
