import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { PackageInstaller } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** The app's files directory, the file system module and the system package installer. */
export const nativeInstaller: PackageInstaller = {
  storageDirectory() {
    const directory = new Directory(Paths.document, 'updates');
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    return directory.uri.endsWith('/') ? directory.uri : directory.uri + '/';
  },
  async writeFile(path, bytes) {
    const file = new File(path);
    if (!file.exists) file.create();
    file.write(bytes);
  },
  async install(path) {
    await startActivityAsync('android.intent.action.INSTALL_PACKAGE', {
      data: new File(path).contentUri,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
