import * as ExpoSplashScreen from 'expo-splash-screen';

/** The system launch screen: held from the entry point until the app root has drawn itself. */
export const launchScreen = {
  hold(): void {
    ExpoSplashScreen.preventAutoHideAsync().catch(() => {});
  },
  release(): void {
    ExpoSplashScreen.hideAsync().catch(() => {});
  },
};
