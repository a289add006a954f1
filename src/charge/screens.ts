import { screenRegistry } from '../common/navigation';
import { ChargeInputPage } from './scan/ChargeInputPage';
import { ChargePage } from './scan/ChargePage';
import { ChargingListPage } from './list/ChargingListPage';
import { ChargingPage } from './monitor/ChargingPage';
import { PileStatePage } from './pile/PileStatePage';
import { ScannerPage } from './scan/ScannerPage';

/** Screens of this area, registered in the app's navigation stack by name. */
export const screens = screenRegistry({
  ChargePage: () => ChargePage,
  ChargeInputPage: () => ChargeInputPage,
  ScannerPage: () => ScannerPage,
  PileStatePage: () => PileStatePage,
  ChargingPage: () => ChargingPage,
  ChargingListPage: () => ChargingListPage,
});
