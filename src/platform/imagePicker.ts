/**
 * What the app needs of the phone's picture picker: one picture from the gallery or the camera.
 * Screens go through `imagePicker()`; tests swap the adapter with `setImagePicker`.
 */

export interface PickedImage {
  /** Address of the picture file (a file:, content:, blob: or data: address). */
  uri: string;
  width: number;
  height: number;
  mimeType?: string;
  fileName?: string;
  fileSize?: number;
}

export interface PickImageOptions {
  source: 'gallery' | 'camera';
  /** Longest side the caller wants; adapters that cannot scale deliver the original. */
  maxSize?: number;
  /** Largest file the caller takes, in kilobytes; a larger picture counts as none picked. */
  maxKilobytes?: number;
}

export interface ImagePickerPort {
  /** One picture, or undefined when the user cancelled or the source is not available. */
  pickImage(options: PickImageOptions): Promise<PickedImage | undefined>;
}

let port: ImagePickerPort | null = null;

export function imagePicker(): ImagePickerPort {
  if (!port) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    port = (require('./imagePickerExpo') as typeof import('./imagePickerExpo')).expoImagePicker;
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
