import { screenRegistry } from '../common/navigation';
import { ChargeFirstScreen } from './ChargeFirstScreen';
import { SplashScreen } from './SplashScreen';

/** Screens of this area, registered in the app's navigation stack by name. */
export const screens = screenRegistry({
  SplashScreen: () => SplashScreen,
  ChargeFirstScreen: () => ChargeFirstScreen,
});
