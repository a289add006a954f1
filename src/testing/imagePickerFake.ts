import type { ImagePickerPort, PickImageOptions, PickedImage } from '../platform/imagePicker';

export interface FakeImagePicker extends ImagePickerPort {
  /** What the next pick answers; undefined acts as a cancelled picker. */
  next: PickedImage | undefined;
  readonly calls: PickImageOptions[];
}

/** A picker that answers a prepared picture, for tests and demos without a device. */
export function createFakeImagePicker(next?: PickedImage): FakeImagePicker {
  const fake: FakeImagePicker = {
    next,
    calls: [],
    async pickImage(options) {
      fake.calls.push(options);
      return fake.next;
    },
  };
  return fake;
}
