import type { PackageInstaller } from './packageInstaller';

/** No package installer outside Android. */
export const nativeInstaller: PackageInstaller | null = null;
