import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePickerPort, PickedImage } from './types';

function firstImage(result: ExpoImagePicker.ImagePickerResult): PickedImage | undefined {
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  if (!asset) return undefined;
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
  async pickImage({ source }) {
    const options: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    };
    try {
      if (source === 'camera') {
        const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) return undefined;
        return firstImage(await ExpoImagePicker.launchCameraAsync(options));
      }
      return firstImage(await ExpoImagePicker.launchImageLibraryAsync(options));
    } catch {
      return undefined;
    }
  },
};
