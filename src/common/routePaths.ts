import { bus } from '../gateway/bus';
import { chargeStationGetDeserializer, type ChargeStation } from './entities/ChargeStation';
import type { RootStackParamList, RouteName } from './routes';

/** A screen to open, with the parameters it takes. */
export interface RouteTarget {
  name: RouteName;
  params: Record<string, unknown>;
}

interface RoutePath {
  /** Segments after the first "/"; ":name" stands for one parameter. */
  pattern: string;
  /** The path's parameters from the screen's; undefined when the screen was opened without them. */
  toPath?(params: Record<string, unknown>): Record<string, string> | undefined;
  /**
   * The screen's parameters from the path's, for an address opened afresh (a reload); undefined
   * when the screen cannot be shown from the address alone.
   */
  restore?(params: Record<string, string>): Promise<Record<string, unknown> | undefined>;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : undefined;

/** A screen shown from its address without parameters. */
const standalone = (pattern: string): RoutePath => ({ pattern, restore: async () => ({}) });

/** A screen shown from its address with the same fixed parameters it is always opened with. */
const fixed = (pattern: string, params: Record<string, unknown>): RoutePath => ({
  pattern,
  restore: async () => params,
});

/** A screen whose parameters are the named texts, each one path segment. */
function byTexts(pattern: string, ...names: string[]): RoutePath {
  return {
    pattern,
    toPath(params) {
      const values = names.map((name) => text(params[name]));
      return values.every((value) => value !== undefined)
        ? Object.fromEntries(names.map((name, i) => [name, values[i]!]))
        : undefined;
    },
    restore: async (params) => Object.fromEntries(names.map((name) => [name, params[name]])),
  };
}

/**
 * The addresses of the screens on the web. Screens that take records show an id (or nothing)
 * and are shown again from it where the service can give the record; the rest get a readable
 * name, and an address opened afresh for them leads to the index.
 */
const routePaths: { readonly [Name in RouteName]?: RoutePath } = {
  SplashScreen: { pattern: '' },
  ChargeFirstScreen: { pattern: '' },
  // The main frame's tabs: the station index is the frame's own address.
  IndexPage: { pattern: '' },
  UserCenterPage: standalone('user'),
  ChargeDetailPage: {
    pattern: 'stations/:id',
    toPath: (params) => {
      const id = text((params.station as Partial<ChargeStation> | undefined)?.id);
      return id === undefined ? undefined : { id };
    },
    async restore({ id }) {
      const response = await bus.execute(
        'charge.station.get',
        {},
        { deserializer: chargeStationGetDeserializer },
      );
      const station = response.data?.find((s) => String(s.id) === id);
      return station ? ({ station } satisfies RootStackParamList['ChargeDetailPage']) : undefined;
    },
  },
  PileStatePage: byTexts('piles/:code', 'code'),
  ChargingPage: byTexts('charging/:code/:plug/:serialNo', 'code', 'plug', 'serialNo'),
  PayPage: byTexts('pay/:tradeId', 'tradeId'),
  TradeDetailPage: byTexts('bills/:tradeId', 'tradeId'),
  TradePage: standalone('bills'),
  AmountPage: standalone('balance'),
  RechargePage: standalone('recharge'),
  CouponPage: standalone('coupons'),
  FavoritesPage: standalone('favorites'),
  CarPage: standalone('cars'),
  SettingsPage: standalone('settings'),
  AboutPage: standalone('about'),
  ChargePage: standalone('charge'),
  ChargingListPage: standalone('charging'),
  CarAddPage: standalone('car-add'),
  // The profile shows the signed-in user's record, which it loads itself when nothing holds it.
  SelfPage: standalone('self'),
  RepairsPage: fixed('repairs', {
    title: '设备报修',
    emptyText: '无报修或维修数据',
  } satisfies RootStackParamList['RepairsPage']),
  RepairsDetailPage: byTexts('repairs/:id', 'id'),
  InspectionPage: fixed('inspections', {
    title: '设备巡查',
    emptyText: '无设备巡查数据',
  } satisfies RootStackParamList['InspectionPage']),
  // Opened by the incoming-link handler itself, which reads the same path.
  MessageListPage: { pattern: 'messages' },
};

/** "CarModifyPage" -> "car-modify": the address of a screen without a path of its own. */
function kebab(name: string): string {
  return name
    .replace(/Page$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
}

/** The address of a screen, never holding more than ids and codes, each percent-encoded. */
export function pathOf(name: string, params: Record<string, unknown> | undefined): string {
  const route = routePaths[name as RouteName];
  if (!route) return '/' + kebab(name);
  const values = route.toPath?.(params ?? {});
  const segments = route.pattern.split('/').filter((segment) => segment !== '');
  if (!values) {
    const fixed = segments.filter((segment) => !segment.startsWith(':'));
    return '/' + fixed.join('/');
  }
  return (
    '/' +
    segments
      .map((segment) => (segment.startsWith(':') ? encodeURIComponent(values[segment.slice(1)]) : segment))
      .join('/')
  );
}

function match(pattern: string, path: string): Record<string, string> | undefined {
  const expected = pattern.split('/').filter((segment) => segment !== '');
  const actual = path.split('/').filter((segment) => segment !== '');
  if (expected.length !== actual.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < expected.length; i++) {
    if (expected[i].startsWith(':')) {
      try {
        params[expected[i].slice(1)] = decodeURIComponent(actual[i]);
      } catch {
        return undefined;
      }
      if (params[expected[i].slice(1)] === '') return undefined;
    } else if (expected[i] !== actual[i]) {
      return undefined;
    }
  }
  return params;
}

/**
 * The screen an address opened afresh shows once start-up is done, or undefined for the index
 * (the main frame itself, an unknown address, a screen that needs more than its address).
 */
export async function targetOf(path: string): Promise<RouteTarget | undefined> {
  for (const [name, route] of Object.entries(routePaths) as [RouteName, RoutePath][]) {
    if (!route.restore || route.pattern === '') continue;
    const params = match(route.pattern, path);
    if (!params) continue;
    const restored = await route.restore(params);
    return restored ? { name, params: restored } : undefined;
  }
  return undefined;
}
