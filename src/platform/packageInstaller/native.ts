import type { PackageInstaller } from './types';

/** No package installer outside Android. */
export const nativeInstaller: PackageInstaller | null = null;
