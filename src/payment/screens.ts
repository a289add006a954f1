import { screenRegistry } from '../common/navigation';
import { PayPage } from './cashier/PayPage';
import { PayResultPage } from './cashier/PayResultPage';
import { ValidCouponPage } from './cashier/ValidCouponPage';
import { RechargePage } from './recharge/RechargePage';

/** Screens of this area, registered in the app's navigation stack by name. */
export const screens = screenRegistry({
  PayPage: () => PayPage,
  ValidCouponPage: () => ValidCouponPage,
  PayResultPage: () => PayResultPage,
  RechargePage: () => RechargePage,
});
