/**
 * A browser installs no package: the update offer hands the package's address to the browser
 * instead (`startUpdate`), so the download's progress dialog, and the animation it draws, stay
 * out of the web build.
 */
export async function downloadAndInstall(_address: string, _applicationId: string): Promise<void> {
  throw new Error('此平台不能安装应用');
}
