import { BackHandler } from 'react-native';

/** Leaves the app; always possible on Android. */
export function exitApp(): boolean {
  BackHandler.exitApp();
  return true;
}
