/**
 * Storing a downloaded app package and handing it to the system installer. Only Android installs
 * packages itself; elsewhere there is no storage directory and installing is refused.
 */
export interface PackageInstaller {
  /** The per-app external files directory (with a trailing "/"), or null where there is none. */
  storageDirectory(): string | null;
  /** Creates the file if needed and replaces its content. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Hands the package file to the installer; resolves when the installer returns. */
  install(path: string, applicationId: string): Promise<void>;
}

const unsupported: PackageInstaller = {
  storageDirectory: () => null,
  writeFile: async () => {
    throw new Error('此平台不能保存安装包');
  },
  install: async () => {
    throw new Error('此平台不能安装应用');
  },
};

let port: PackageInstaller | null = null;

export function packageInstaller(): PackageInstaller {
  if (!port) {
    // Loaded on first use so that tests which install a fake never touch the native modules.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    port =
      (require('./packageInstallerNative') as typeof import('./packageInstallerNative')).nativeInstaller ??
      unsupported;
  }
  return port;
}

/** Replaces the adapter in use; returns a function that puts the previous one back. */
export function setPackageInstaller(next: PackageInstaller): () => void {
  const previous = port;
  port = next;
  return () => {
    port = previous;
  };
}
