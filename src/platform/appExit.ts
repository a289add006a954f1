/**
 * Asks the platform to leave the app. iOS and the web cannot close an app on its behalf, so
 * this answers false there and the caller shows what to do instead.
 */
export function exitApp(): boolean {
  return false;
}
