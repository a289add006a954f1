import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** What the app needs of its package information. */
export interface PackageInfo {
  /** The app's display name. */
  displayName: string;
  /** The installed version name, for example "1.2.10". */
  version: string;
}

export interface PackageInfoPort {
  read(): Promise<PackageInfo>;
}

/** Package information from the installed app, or the app's own config where there is no package (web). */
const expoPackageInfo: PackageInfoPort = {
  async read() {
    return {
      displayName: Application.applicationName ?? Constants.expoConfig?.name ?? '',
      version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    };
  },
};

let port: PackageInfoPort = expoPackageInfo;

export function packageInfo(): PackageInfoPort {
  return port;
}

/** Replaces the adapter in use; returns a function that puts the previous one back. */
export function setPackageInfo(next: PackageInfoPort): () => void {
  const previous = port;
  port = next;
  return () => {
    port = previous;
  };
}

/** Fixed package information for tests. */
export function fixedPackageInfo(info: PackageInfo): PackageInfoPort {
  return { read: async () => info };
}
