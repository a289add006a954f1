import type { ScreenMap } from '../common/navigation';
import { ChargeFirstScreen } from './ChargeFirstScreen';
import { SplashScreen } from './SplashScreen';

/** Screens of this area, registered in the app's navigation stack by name. */
export const screens: ScreenMap = { SplashScreen, ChargeFirstScreen };
