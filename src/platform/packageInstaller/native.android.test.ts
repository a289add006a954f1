import { startActivityAsync } from 'expo-intent-launcher';

import { nativeInstaller } from './native.android';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-file-system', () => ({
  // The file provider's address for a file of the app's files directory.
  File: function File(this: { contentUri: string }, uri: string) {
    this.contentUri = uri.replace(
      'file:///data/user/0/cn.example.charge/files/',
      'content://cn.example.charge.provider/',
    );
  },
  Directory: function Directory() {},
  Paths: {},
}));

test('the installer gets a content address of the package with the right to read it', async () => {
  await nativeInstaller.install(
    'file:///data/user/0/cn.example.charge/files/updates/charge_1.apk',
    'cn.example.charge',
  );
  expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://cn.example.charge.provider/updates/charge_1.apk',
    type: 'application/vnd.android.package-archive',
    flags: 1,
  });
});
