import * as ExpoImagePicker from 'expo-image-picker';

import { expoImagePicker } from './expo';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const asset = { uri: 'file:///cache/p.jpg', width: 4032, height: 3024, fileSize: 1_000_000 };

test.each([
  ['camera', 0.5, ExpoImagePicker.launchCameraAsync],
  ['gallery', 1, ExpoImagePicker.launchImageLibraryAsync],
] as const)('a %s picture is asked for at the JPEG quality %s', async (source, quality, launch) => {
  jest.mocked(launch).mockResolvedValueOnce({ canceled: false, assets: [asset] });
  expect(await expoImagePicker.pickImage({ source })).toMatchObject({ uri: asset.uri, fileSize: 1_000_000 });
  expect(launch).toHaveBeenCalledWith(expect.objectContaining({ quality, mediaTypes: ['images'] }));
});
