import type { ImagePickerPort } from './types';
export type { PickedImage, PickImageOptions, ImagePickerPort } from './types';

/**
 * What the app needs of the phone's picture picker: one picture from the gallery or the camera.
 * Screens go through `imagePicker()`; tests swap the adapter with `setImagePicker`.
 */

let port: ImagePickerPort | null = null;

export function imagePicker(): ImagePickerPort {
  if (!port) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    port = (require('./expo') as typeof import('./expo')).expoImagePicker;
  }
  return port;
}

/** Replaces the adapter in use; returns a function that puts the previous one back. */
export function setImagePicker(next: ImagePickerPort): () => void {
  const previous = port;
  port = next;
  return () => {
    port = previous;
  };
}
