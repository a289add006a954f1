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
