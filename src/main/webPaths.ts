import { getPathFromState, getStateFromPath, type PathConfigMap } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '../common/routes';

/** A screen to open, with the parameters it takes. */
export interface RouteTarget {
  name: RouteName;
  params: Record<string, unknown>;
}

/**
 * The addresses of the screens on the web, as the navigation library's path config: ids and
 * codes only, each one path segment. A screen opened afresh from its address (a reload, a
 * bookmark) loads what it shows from them itself.
 */
export const screenPaths = {
  UserCenterPage: 'user',
  ChargeDetailPage: 'stations/:stationId',
  PileStatePage: 'piles/:code',
  ChargingPage: 'charging/:code/:plug/:serialNo',
  PayPage: 'pay/:tradeId',
  TradeDetailPage: 'bills/:tradeId',
  TradePage: 'bills',
  AmountPage: 'balance',
  RechargePage: 'recharge',
  CouponPage: 'coupons',
  FavoritesPage: 'favorites',
  CarPage: 'cars',
  // The car comes from the list, which the screen asks for when no other screen holds it.
  CarModifyPage: 'cars/:carId',
  SettingsPage: 'settings',
  AboutPage: 'about',
  ChargePage: 'charge',
  ChargingListPage: 'charging',
  CarAddPage: 'car-add',
  SelfPage: 'self',
  RepairsPage: 'repairs',
  RepairsDetailPage: 'repairs/:id',
  // The forms' sheets load what they offer themselves; shown afresh, they lie over the main frame.
  RepairsAddPage: 'repairs-add',
  RepairCompletedPage: 'repairs/:id/complete',
  InspectionPage: 'inspections',
  InspectionAddPage: 'inspection-add',
  // Opened by the incoming-link handler itself, which reads the same path.
  MessageListPage: 'messages',
} satisfies PathConfigMap<RootStackParamList>;

/** The start-up screens and the main frame: the site's own address. */
const frameScreens: ReadonlySet<string> = new Set<RouteName>([
  'SplashScreen',
  'ChargeFirstScreen',
  'IndexPage',
]);

/** Addresses that another part of the start opens, never shown from the address here. */
const openedElsewhere: ReadonlySet<string> = new Set<RouteName>(['MessageListPage']);

/** Screens always opened with the same parameters, which their address therefore leaves out. */
const fixedParams: { readonly [Name in RouteName]?: RootStackParamList[Name] } = {
  RepairsPage: { title: '设备报修', emptyText: '无报修或维修数据' },
  InspectionPage: { title: '设备巡查', emptyText: '无设备巡查数据' },
};

const config = { screens: screenPaths };

const paramsOf = (pattern: string): string[] =>
  pattern
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : undefined;

/** "ValidCouponPage" -> "valid-coupon": the address of a screen without a path of its own. */
function kebab(name: string): string {
  return name
    .replace(/Page$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
}

/**
 * The address of a screen. Only its path's parameters go into it (percent-encoded); a screen
 * opened without them gets its path's fixed part, and a screen without a path a readable name.
 */
export function pathOf(name: string, params: Record<string, unknown> | undefined): string {
  if (frameScreens.has(name)) return '/';
  const pattern: string | undefined = (screenPaths as Record<string, string>)[name];
  if (pattern === undefined) return '/' + kebab(name);
  const names = paramsOf(pattern);
  const values = names.map((param) => text(params?.[param]));
  if (values.some((value) => value === undefined)) {
    return (
      '/' +
      pattern
        .split('/')
        .filter((segment) => !segment.startsWith(':'))
        .join('/')
    );
  }
  const pathParams = Object.fromEntries(names.map((param, i) => [param, values[i]!]));
  return getPathFromState({ routes: [{ name, params: pathParams }] }, config);
}

/**
 * The screen an address opened afresh shows once start-up is done, or undefined for the index
 * (the main frame itself, an unknown or malformed address, a screen that needs more than its
 * address).
 */
export function targetOf(path: string): RouteTarget | undefined {
  const state = getStateFromPath(path, config);
  const route = state?.routes[state.routes.length - 1];
  if (!route || route.state || openedElsewhere.has(route.name)) return undefined;
  const name = route.name as RouteName;
  const pattern: string = screenPaths[name as keyof typeof screenPaths];
  const params: Record<string, unknown> = { ...(route.params as Record<string, unknown> | undefined) };
  // Every parameter of the path, and nothing beside them (a query string is not the screen's).
  const names = paramsOf(pattern);
  if (names.some((param) => text(params[param]) === undefined)) return undefined;
  const own = Object.fromEntries(names.map((param) => [param, params[param]]));
  return { name, params: { ...own, ...fixedParams[name] } };
}
