import type { PackageInstaller } from './types';
export type { PackageInstaller } from './types';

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
    port = (require('./native') as typeof import('./native')).nativeInstaller ?? unsupported;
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
