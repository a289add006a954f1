import { screens as aboutScreens } from '../about/screens';
import { Browser } from '../common/Browser';
import { screenRegistry, type ScreenMap } from '../common/navigation';
import { PhotoViewSimpleScreen } from '../common/PhotoViewSimpleScreen';
import { PlateNoKeyboardHost } from '../common/PlateNoKeyboard';
import { PlatformOverlays } from '../platform/overlays';
import { ResultPage } from '../common/Result';
import { screens as chargeScreens } from '../charge/screens';
import { screens as favoritesScreens } from '../favorites/screens';
import { screens as loginScreens } from '../login/screens';
import { screens as paymentScreens } from '../payment/screens';
import { screens as stationsScreens } from '../stations/screens';
import { screens as usercenterScreens } from '../usercenter/screens';

export { PayResultPage } from '../payment/cashier/PayResultPage';
export { ChargeListWidget } from '../stations/list/ChargeListWidget';
export { StackHeader } from './StackHeader';
export { toastLibrary } from '../common/toastLibrary';

/**
 * Every screen not drawn at start, by name: the code that the web build fetches in one file of
 * its own once start-up is done or a screen of it is first opened (`late.ts`). The phone builds
 * hold it in their one bundle, and its modules run on first use.
 */
export const lateScreens: ScreenMap = Object.assign(
  {},
  screenRegistry({
    Browser: () => Browser,
    PhotoViewSimpleScreen: () => PhotoViewSimpleScreen,
    ResultPage: () => ResultPage,
  }),
  loginScreens,
  stationsScreens,
  chargeScreens,
  paymentScreens,
  favoritesScreens,
  usercenterScreens,
  aboutScreens,
);

/** The hosts of what late screens open, drawn by the app frame above the screens. */
export function LateHosts() {
  return (
    <>
      <PlateNoKeyboardHost />
      <PlatformOverlays />
    </>
  );
}
