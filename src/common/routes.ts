import type { ImageSourcePropType } from 'react-native';

import type { ChargeStation } from './entities/ChargeStation';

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

/** The series screen of the car brand choice: the brand by its name in the catalogue. */
export interface BrandSeriesParams {
  brandName: string;
  /** Where the brand screen waits for the chosen model. */
  brandResultKey: unknown;
}

/** The model screen of the car brand choice: the series by its name within the brand. */
export interface BrandSeriesModelParams {
  brandName: string;
  seriesName: string;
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
  ValidCouponPage: { tradeId: string; method: string };
  PayResultPage: { resultId?: string } | undefined;
  RechargePage: undefined;

  // user centre and bills
  UserCenterPage: undefined;
  AmountPage: undefined;
  TradePage: undefined;
  TradeDetailPage: { tradeId: string };
  CouponPage: undefined;
  MessageListPage: undefined;
  MessagePage: { messageId: string };
  SelfPage: undefined;
  SettingsPage: undefined;
  AboutPage: undefined;

  // vehicles
  CarPage: undefined;
  CarAddPage: undefined;
  CarModifyPage: { carId: string };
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
