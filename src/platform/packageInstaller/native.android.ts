import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { PackageInstaller } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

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
    // A file:// address is refused since Android 7: the installer gets a content address of the
    // app's file provider, with the right to read it.
    await startActivityAsync('android.intent.action.VIEW', {
      data: new File(path).contentUri,
      type: PACKAGE_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
