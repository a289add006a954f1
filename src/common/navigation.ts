import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { useCallback, useLayoutEffect } from 'react';

import { preload, type Loader } from './lazy';
import type { RootStackParamList, RouteName } from './routes';

export type { RootStackParamList, RouteName } from './routes';

/**
 * The one navigation stack of the app, as any screen sees it: every screen lives in it under its
 * own name. Setting a screen's own params needs that screen's props (`ScreenProps<'Name'>`).
 */
export type Nav = Omit<
  NativeStackNavigationProp<RootStackParamList>,
  'setParams' | 'replaceParams' | 'pushParams'
>;
/**
 * The props of the screen registered as `Name`. Without a name: the props of any one screen, for
 * components that do not read params (tab pages, the kit's placeholder).
 */
export type ScreenProps<Name extends RouteName | undefined = undefined> = Name extends RouteName
  ? NativeStackScreenProps<RootStackParamList, Name>
  : { [Each in RouteName]: NativeStackScreenProps<RootStackParamList, Each> }[RouteName];
/** A screen of the stack. */
export type StackScreen<Name extends RouteName> = ComponentType<ScreenProps<Name>>;
/**
 * How a screen is loaded: a function that answers the component, at once (`() => PileStatePage`)
 * or as a promise (`() => import('./late').then(…)`: the web export fetches such code on first
 * use).
 */
export type ScreenLoader<Name extends RouteName> = Loader<StackScreen<Name>>;

/**
 * Screens an area contributes to the stack, by name: for each its loader. The stack calls it only
 * when the screen is first shown, so a phone build (Metro's inline requires) runs a screen's
 * modules on first use, not at start-up. Build one with `screenRegistry({ PileStatePage: () =>
 * PileStatePage, … })`.
 */
export type ScreenMap = { [Name in RouteName]?: ScreenLoader<Name> };

/**
 * How the stack presents a sheet screen: over the screen that opened it, which stays visible
 * behind a dimmed backdrop, sliding up from the bottom. Neither a tap outside nor a swipe closes
 * it; the sheet's own close icon does (the system back action still leaves without a result).
 */
export const sheetScreenOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  gestureEnabled: false,
  animation: 'slide_from_bottom',
  contentStyle: { backgroundColor: 'transparent' },
};

/** Loads every screen of `screens` now, so that each is drawn at once when opened (tests). */
export async function preloadScreens(screens: ScreenMap): Promise<void> {
  await Promise.all(Object.values(screens).map((load) => preload(load as Loader<unknown>)));
}

const REGISTRY = Symbol('screen registry');

/** Marks `screens` as a registry of screen loaders (see `ScreenMap`). */
export function screenRegistry(screens: ScreenMap): ScreenMap {
  Object.defineProperty(screens, REGISTRY, { value: true });
  return screens;
}

/** Whether `value` was built by `screenRegistry`. */
export function isScreenRegistry(value: object): value is ScreenMap {
  return REGISTRY in value;
}

/** The params argument of opening `Name`: required when the screen needs params. */
export type ParamsArg<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [params?: RootStackParamList[Name]]
  : [params: RootStackParamList[Name]];

/** The routes opened without params. */
export type RouteWithoutParams = {
  [Name in RouteName]: undefined extends RootStackParamList[Name] ? Name : never;
}[RouteName];

/** A function that opens a screen by name with the params that screen takes. */
export type OpenScreen = <Name extends RouteName>(screen: Name, ...params: ParamsArg<Name>) => void;

type AnyRoute = RouteProp<RootStackParamList>;
type Params = Record<string, unknown>;
/** The stack with the route names checked and the params passed through as they are. */
type UntypedStack = {
  push(name: string, params?: object): void;
  replace(name: string, params?: object): void;
};

/** Param under which a screen opened for a result finds the key of its waiting opener. */
const RESULT_KEY = '__resultKey';
const waiting = new Map<string, (value: unknown) => void>();
let sequence = 0;

/** Delivers a result to the opener once; later deliveries for the same key are ignored. */
export function settleResult(key: unknown, value: unknown): void {
  if (typeof key !== 'string') return;
  const resolve = waiting.get(key);
  if (!resolve) return;
  waiting.delete(key);
  resolve(value);
}

/**
 * Opens `screen` on top and waits until it closes: with the value given to `closeWith`, or
 * `undefined` when it is closed any other way (back button, gesture, pop).
 */
export function openForResult<T = unknown, Name extends RouteName = RouteName>(
  navigation: Nav,
  screen: Name,
  ...[params]: ParamsArg<Name>
): Promise<T | undefined> {
  const key = `result-${++sequence}`;
  return new Promise<T | undefined>((resolve) => {
    waiting.set(key, resolve as (value: unknown) => void);
    (navigation as unknown as UntypedStack).push(screen, { ...params, [RESULT_KEY]: key });
  });
}

/** Opens `screen` on top without waiting for it. */
export function open<Name extends RouteName>(
  navigation: Nav,
  screen: Name,
  ...[params]: ParamsArg<Name>
): void {
  (navigation as unknown as UntypedStack).push(screen, params ?? {});
}

/**
 * Replaces the screen that `navigation` belongs to by `screen`, whatever lies on top of it (a
 * login screen opened by the response hook, say). The stack's own `replace` acts on the focused
 * screen; naming the stack as target makes it replace the sender's route, found by its key.
 */
export function replace<Name extends RouteName>(
  navigation: Nav,
  screen: Name,
  ...[params]: ParamsArg<Name>
): void {
  navigation.dispatch({ ...StackActions.replace(screen, params ?? {}), target: navigation.getState().key });
}

/** Takes the screen of route `key` out of the stack; the screens above it stay as they are. */
export function removeScreen(navigation: Nav, key: string): void {
  navigation.dispatch((state) => {
    const routes = state.routes.filter((route) => route.key !== key);
    return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
  });
}

/** Closes the current screen without a value. */
export function pop(navigation: Nav): void {
  if (navigation.canGoBack()) navigation.goBack();
}

/** Closes the screen of `route` with `value` for the opener waiting in `openForResult`. */
export function closeWith(navigation: Nav, route: AnyRoute, value: unknown): void {
  settleResult((route.params as Params | undefined)?.[RESULT_KEY], value);
  pop(navigation);
}

/** The key a removed route was waiting under, so that the stack can settle it with `undefined`. */
export function resultKeyOf(route: AnyRoute): unknown {
  return (route.params as Params | undefined)?.[RESULT_KEY];
}

/** `closeWith` bound to the current screen. */
export function useCloseWith<T>(): (value: T) => void {
  const navigation = useNavigation<Nav>();
  const route = useRoute<AnyRoute>();
  return useCallback((value: T) => closeWith(navigation, route, value), [navigation, route]);
}

/** The app's one navigation container; dialogs and the response hook find the top screen here. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Opens `screen` on top of whatever is shown, from outside any screen. */
export function openOnTop<Name extends RouteName>(screen: Name, ...[params]: ParamsArg<Name>): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(screen, params ?? {}));
}

type TopListener = (routeKey: string | undefined) => void;
const topListeners = new Set<TopListener>();

/** The key of the screen on top of the stack, when the container is ready. */
export function topRouteKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/** The name of the screen on top of the stack, when the container is ready. */
export function topRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Called by the container whenever the stack changes. */
export function publishTopRoute(): void {
  const key = topRouteKey();
  for (const listener of topListeners) listener(key);
}

/** Follows the top screen of the stack. */
export function subscribeTopRoute(listener: TopListener): () => void {
  topListeners.add(listener);
  return () => {
    topListeners.delete(listener);
  };
}

type StackState = { routes: readonly { key: string; params?: object; state?: unknown }[] } | undefined;
let openRoutes = new Map<string, unknown>();

/**
 * Settles with `undefined` the result of every screen that has left the stack without a value
 * (back button, gesture, pop, replace); called by the container on every state change.
 */
export function settleRemovedRoutes(state: StackState): void {
  const next = new Map<string, unknown>();
  for (const route of state?.routes ?? []) {
    next.set(route.key, (route.params as Params | undefined)?.[RESULT_KEY]);
  }
  for (const [key, resultKey] of openRoutes) {
    if (!next.has(key)) settleResult(resultKey, undefined);
  }
  openRoutes = next;
}

/** Sets the title of the current screen's bar. */
export function useScreenTitle(title: string): void {
  const navigation = useNavigation<Nav>();
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
