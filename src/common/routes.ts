import type { ImageSourcePropType } from 'react-native';

import type { Car, CarSeries } from './entities/Car';
import type { ChargeStation } from './entities/ChargeStation';
import type { Message } from './entities/Message';
import type { Trade } from './entities/Trade';
import type { Userinfo } from './entities/Userinfo';
import type { Result } from './resultModel';

/** The in-app web page's params. */
export interface BrowserParams {
  url: string;
  title: string;
}

export interface PhotoViewParams {
  uri: string;
  /**
   * While the picture loads, a small ring filling with the fraction of bytes loaded so far (0
   * until the platform reports progress) in place of the white spinner.
   */
  progressRing?: boolean;
  /**
   * Shown in the picture's place when there is no address or it cannot be loaded; the app's
   * placeholder pictures when left out.
   */
  placeholder?: ImageSourcePropType;
}

/** One option of the radio screen, in values that navigation can keep. */
export interface RadioChoice<T> {
  label: string;
  value: T;
  /** An icon address drawn at the start of the line. */
  picture?: string;
  /** A divider under the line. */
  divider?: boolean;
}

export interface RadioParams<T> {
  title: string;
  options: RadioChoice<T>[];
  /** The option checked when the screen opens. */
  value?: T;
}

/** The text editor's params. */
export interface TextEditorParams {
  title: string;
  hint: string;
  maxLength: number;
  text: string;
  /** When given, an empty text is refused with this message and the editor stays open. */
  emptyMessage?: string;
}

/** The profile screen's params. */
export interface SelfParams {
  /** The user centre's record: every confirmed change is written into it. */
  userinfo: Userinfo;
}

/** The series screen of the car brand choice. */
export interface BrandSeriesParams {
  series: CarSeries[];
  brandName: string;
  /** As the catalogue gave it, possibly "". */
  brandIcon: string;
  /** Where the brand screen waits for the chosen model. */
  brandResultKey: unknown;
}

/** The model screen of the car brand choice. */
export interface BrandSeriesModelParams {
  brandName: string;
  seriesName: string;
  models: string[];
  brandIcon: string;
  brandResultKey: unknown;
}

/**
 * Every route of the app's one navigation stack, with the params its screen takes (`undefined`:
 * none), so that opening a screen by a wrong name or with wrong params fails the typecheck. A
 * new screen adds its name here, registers its component in its area's screens.ts, and reads its params through
 * `ScreenProps<'Name'>`.
 */
export type RootStackParamList = {
  // start-up and the main frame
  SplashScreen: undefined;
  ChargeFirstScreen: undefined;
  LoginPage: undefined;

  // screens of the kit in common/
  Browser: BrowserParams;
  PhotoViewSimpleScreen: PhotoViewParams;
  ResultPage: { resultId?: string } | undefined;

  // stations
  IndexPage: undefined;
  ChargeDetailPage: { station: ChargeStation };
  FavoritesPage: undefined;

  // charging
  ChargePage: undefined;
  ChargeInputPage: undefined;
  ScannerPage: undefined;
  PileStatePage: { code: string };
  ChargingPage: { code: string; plug: string; serialNo: string };
  ChargingListPage: undefined;

  // payment
  PayPage: { tradeId: string };
  ValidCouponPage: { tid: string; method: string };
  PayResultPage: { resultId?: string; result?: Result } | undefined;
  RechargePage: undefined;

  // user centre and bills
  UserCenterPage: undefined;
  AmountPage: undefined;
  TradePage: undefined;
  /** From the bill list with the bill, from a web address with its id. */
  TradeDetailPage: { trade: Trade } | { tradeId: string };
  CouponPage: undefined;
  MessageListPage: undefined;
  MessagePage: { message: Message };
  SelfPage: SelfParams;
  SettingsPage: undefined;
  AboutPage: undefined;

  // vehicles
  CarPage: undefined;
  CarAddPage: undefined;
  CarModifyPage: { car: Car };
  BrandPage: undefined;
  BrandSeriesPage: BrandSeriesParams;
  BrandSeriesModelPage: BrandSeriesModelParams;

  // forms
  RadioPage: RadioParams<unknown>;
  TextEditorPage: TextEditorParams;

  // repairs and inspections
  RepairsPage: { title: string; emptyText: string };
  RepairsAddPage: undefined;
  RepairsDetailPage: { id: string };
  RepairCompletedPage: { id: string };
  InspectionPage: { title: string; emptyText: string };
  InspectionAddPage: undefined;
};

export type RouteName = keyof RootStackParamList;
