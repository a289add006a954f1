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
