import { createElement, useEffect, useSyncExternalStore, type ReactNode } from 'react';

import type { Loader } from '../common/lazy';
import type { RouteName, ScreenLoader, ScreenMap } from '../common/navigation';
import { toastLibraryArrived } from '../common/toast';
import type { StackHeaderProps } from './StackHeader';

/** The screens whose code comes with the start-up code: what a start draws first. */
export type StartScreenName = 'SplashScreen' | 'ChargeFirstScreen' | 'IndexPage';

/**
 * Every other screen. The typecheck requires each route of `RootStackParamList` to be here or in
 * `StartScreenName`, so that a new screen is never left out of the stack.
 */
const lateNames = {
  LoginPage: true,
  Browser: true,
  PhotoViewSimpleScreen: true,
  ResultPage: true,
  ChargeDetailPage: true,
  FavoritesPage: true,
  ChargePage: true,
  ChargeInputPage: true,
  ScannerPage: true,
  PileStatePage: true,
  ChargingPage: true,
  ChargingListPage: true,
  PayPage: true,
  ValidCouponPage: true,
  PayResultPage: true,
  RechargePage: true,
  UserCenterPage: true,
  AmountPage: true,
  TradePage: true,
  TradeDetailPage: true,
  CouponPage: true,
  MessageListPage: true,
  MessagePage: true,
  SelfPage: true,
  SettingsPage: true,
  AboutPage: true,
  CarPage: true,
  CarAddPage: true,
  CarModifyPage: true,
  BrandPage: true,
  BrandSeriesPage: true,
  BrandSeriesModelPage: true,
  RadioPage: true,
  TextEditorPage: true,
  RepairsPage: true,
  RepairsAddPage: true,
  RepairsDetailPage: true,
  RepairCompletedPage: true,
  InspectionPage: true,
  InspectionAddPage: true,
} as const satisfies Record<Exclude<RouteName, StartScreenName>, true>;

export type LateScreenName = keyof typeof lateNames;

type LateModule = typeof import('./lateScreens');

let arrived: LateModule | undefined;
const arrivals = new Set<() => void>();

/**
 * The late screens' module. One `import()` for all of them: the web export puts what it brings
 * in into one file. (A file per screen would put every module two screens share into a common
 * file that the start-up loads.)
 */
export function lateModule(): Promise<LateModule> {
  return import('./lateScreens').then((module) => {
    if (!arrived) {
      arrived = module;
      toastLibraryArrived(module.toastLibrary);
      for (const listener of [...arrivals]) listener();
    }
    return module;
  });
}

/** The station list from the late file, which the later screens' lists share its code with. */
export const lateListWidget = () => lateModule().then((module) => module.ChargeListWidget);

/** The toast library from the late file, fetched with the first toast. */
export const lateToastLibrary = () => lateModule().then((module) => module.toastLibrary);

/** The late module once it has arrived (loaded for whatever reason), else null; loads nothing. */
function useArrivedLateModule(): LateModule | null {
  return useSyncExternalStore(
    (listener) => {
      arrivals.add(listener);
      return () => arrivals.delete(listener);
    },
    () => arrived ?? null,
  );
}

/**
 * The hosts of what only late screens open (the plate keyboard, the simulated payment sheet):
 * mounted once their code has arrived, which is before any late screen is drawn.
 */
export function LateHosts() {
  const late = useArrivedLateModule();
  return late ? createElement(late.LateHosts) : null;
}

/**
 * A stack screen's title bar (browser): the navigation library's header comes with the late
 * file, drawn once the file has arrived, `standIn` until then. Only late screens have a title
 * bar, and drawing one fetches the file, as the screen's own code does.
 */
export function LateStackHeader({ standIn, ...props }: StackHeaderProps & { standIn: ReactNode }) {
  const late = useArrivedLateModule();
  useEffect(() => {
    if (!late) void lateModule().catch(() => {});
  }, [late]);
  return late ? createElement(late.StackHeader, props) : standIn;
}

const loaders = new Map<LateScreenName, Loader<unknown>>();

/** The loader of the late screen `name`: one per name, so that every place shares its load. */
export function lateLoader<Name extends LateScreenName>(name: Name): ScreenLoader<Name> {
  let load = loaders.get(name);
  if (!load) {
    load = () =>
      lateModule().then(({ lateScreens }) => {
        const screen = lateScreens[name];
        if (!screen) throw new Error(`screen ${name} is not registered`);
        return screen();
      });
    loaders.set(name, load);
  }
  return load as ScreenLoader<Name>;
}

/** The late screens, each under its name with its loader. */
export function lateScreenMap(): ScreenMap {
  return Object.fromEntries(
    (Object.keys(lateNames) as LateScreenName[]).map((name) => [name, lateLoader(name)]),
  ) as ScreenMap;
}
