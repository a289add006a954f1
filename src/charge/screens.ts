import { screenRegistry } from '../common/navigation';
import { ChargeInputPage } from './ChargeInputPage';
import { ChargePage } from './ChargePage';
import { ChargingListPage } from './ChargingListPage';
import { ChargingPage } from './ChargingPage';
import { PileStatePage } from './PileStatePage';
import { ScannerPage } from './ScannerPage';

/** Screens of this area, registered in the app's navigation stack by name. */
export const screens = screenRegistry({
  ChargePage: () => ChargePage,
  ChargeInputPage: () => ChargeInputPage,
  ScannerPage: () => ScannerPage,
  PileStatePage: () => PileStatePage,
  ChargingPage: () => ChargingPage,
  ChargingListPage: () => ChargingListPage,
});
