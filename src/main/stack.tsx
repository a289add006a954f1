import { screens as aboutScreens } from '../about/screens';
import { screens as chargeScreens } from '../charge/screens';
import type { ScreenMap } from '../common/navigation';
import { screens as favoritesScreens } from '../favorites/screens';
import { screens as loginScreens } from '../login/screens';
import { screens as paymentScreens } from '../payment/screens';
import { screens as stationsScreens } from '../stations/screens';
import { screens as usercenterScreens } from '../usercenter/screens';
import { collectScreens, kitScreens } from './AppFrame';
import { screens as mainScreens } from './screens';

/** Every screen of the app: the kit's, each area's, and placeholders for the planned rest. */
export const allScreens: ScreenMap = collectScreens([
  kitScreens,
  mainScreens,
  loginScreens,
  stationsScreens,
  chargeScreens,
  paymentScreens,
  favoritesScreens,
  usercenterScreens,
  aboutScreens,
]);
