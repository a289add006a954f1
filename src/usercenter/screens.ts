import { PayPage } from '../charge/PayPage';
import { PayResultPage } from '../charge/PayResultPage';
import { ValidCouponPage } from '../charge/ValidCouponPage';
import type { ScreenMap } from '../common/navigation';
import { AmountPage } from './AmountPage';
import { RechargePage } from './RechargePage';
import { TradeDetailPage } from './TradeDetailPage';
import { TradePage } from './TradePage';
import { InspectionAddPage } from './inspections/InspectionAddPage';
import { InspectionPage } from './inspections/InspectionPage';
import { RepairCompletedPage } from './repairs/RepairCompletedPage';
import { RepairsAddPage } from './repairs/RepairsAddPage';
import { RepairsDetailPage } from './repairs/RepairsDetailPage';
import { RepairsPage } from './repairs/RepairsPage';
import { UserCenterPage } from './UserCenterPage';

/** Screens of this area, registered in the app's navigation stack by name. */
export const screens: ScreenMap = {
  PayPage,
  ValidCouponPage,
  PayResultPage,
  RechargePage,
  AmountPage,
  TradeDetailPage,
  TradePage,
  UserCenterPage,
  RepairsPage,
  RepairsDetailPage,
  RepairsAddPage,
  RepairCompletedPage,
  InspectionPage,
  InspectionAddPage,
};
