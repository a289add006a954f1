import { open, openForResult, replace, type Nav } from './navigation';

/**
 * Never called: the typecheck holds that a route is opened only by a name of RootStackParamList
 * and with the params its screen takes. Each marked line must fail to compile.
 */
export function routesAreChecked(navigation: Nav): void {
  open(navigation, 'PileStatePage', { code: 'P1' });
  open(navigation, 'ChargePage');
  void openForResult<string>(navigation, 'ScannerPage');
  replace(navigation, 'ChargingPage', { code: 'P1', plug: '1', serialNo: 'S1' });

  // @ts-expect-error an unknown route name
  open(navigation, 'PileStatusPage', { code: 'P1' });
  // @ts-expect-error the pile code is missing
  open(navigation, 'PileStatePage');
  // @ts-expect-error a misspelt param
  open(navigation, 'PileStatePage', { cod: 'P1' });
  // @ts-expect-error the order's serial number is missing
  void openForResult(navigation, 'ChargingPage', { code: 'P1', plug: '1' });
  // @ts-expect-error the cashier takes the trade id as a text
  replace(navigation, 'PayPage', { tradeId: 42 });
  // @ts-expect-error the charge page takes no params
  open(navigation, 'ChargePage', { code: 'P1' });
}
