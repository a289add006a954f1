import { screenRegistry } from '../common/navigation';
import { BrandPage } from './carBrands/BrandPage';
import { BrandSeriesModelPage } from './carBrands/BrandSeriesModelPage';
import { BrandSeriesPage } from './carBrands/BrandSeriesPage';
import { CarAddPage } from './cars/CarAddPage';
import { CarModifyPage } from './cars/CarModifyPage';
import { CarPage } from './cars/CarPage';
import { AmountPage } from './AmountPage';
import { CouponPage } from './coupons/CouponPage';
import { MessageListPage, MessagePage } from './messages/MessageListPage';
import { RadioPage } from './profile/RadioPage';
import { SelfPage } from './profile/SelfPage';
import { TextEditorPage } from './profile/TextEditorPage';
import { SettingsPage } from './settings/SettingsPage';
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
export const screens = screenRegistry({
  AmountPage: () => AmountPage,
  TradeDetailPage: () => TradeDetailPage,
  TradePage: () => TradePage,
  UserCenterPage: () => UserCenterPage,
  CarPage: () => CarPage,
  CarAddPage: () => CarAddPage,
  CarModifyPage: () => CarModifyPage,
  BrandPage: () => BrandPage,
  BrandSeriesPage: () => BrandSeriesPage,
  BrandSeriesModelPage: () => BrandSeriesModelPage,
  CouponPage: () => CouponPage,
  MessageListPage: () => MessageListPage,
  MessagePage: () => MessagePage,
  SelfPage: () => SelfPage,
  TextEditorPage: () => TextEditorPage,
  RadioPage: () => RadioPage,
  SettingsPage: () => SettingsPage,
  RepairsPage: () => RepairsPage,
  RepairsDetailPage: () => RepairsDetailPage,
  RepairsAddPage: () => RepairsAddPage,
  RepairCompletedPage: () => RepairCompletedPage,
  InspectionPage: () => InspectionPage,
  InspectionAddPage: () => InspectionAddPage,
});
