import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { useCallback, useLayoutEffect } from 'react';

/** The one navigation stack of the app: every screen lives in it under its own name. */
export type Nav = NativeStackNavigationProp<ParamListBase>;
export type ScreenProps = NativeStackScreenProps<ParamListBase>;
/** A screen of the stack; `stackOptions` are how the stack presents it (a sheet, say). */
export type StackScreen = ComponentType<ScreenProps> & { stackOptions?: NativeStackNavigationOptions };
/** Screens an area contributes to the stack, by name. */
export type ScreenMap = Record<string, StackScreen>;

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
export function openForResult<T = unknown>(
  navigation: Nav,
  screen: string,
  params: Record<string, unknown> = {},
): Promise<T | undefined> {
  const key = `result-${++sequence}`;
  return new Promise<T | undefined>((resolve) => {
    waiting.set(key, resolve as (value: unknown) => void);
    navigation.push(screen, { ...params, [RESULT_KEY]: key });
  });
}

/** Opens `screen` on top without waiting for it. */
export function open(navigation: Nav, screen: string, params: Record<string, unknown> = {}): void {
  navigation.push(screen, params);
}

/** Replaces the current screen by `screen`. */
export function replace(navigation: Nav, screen: string, params: Record<string, unknown> = {}): void {
  navigation.replace(screen, params);
}

/** Closes the current screen without a value. */
export function pop(navigation: Nav): void {
  if (navigation.canGoBack()) navigation.goBack();
}

/** Closes the screen of `route` with `value` for the opener waiting in `openForResult`. */
export function closeWith(navigation: Nav, route: RouteProp<ParamListBase>, value: unknown): void {
  settleResult((route.params as Record<string, unknown> | undefined)?.[RESULT_KEY], value);
  pop(navigation);
}

/** The key a removed route was waiting under, so that the stack can settle it with `undefined`. */
export function resultKeyOf(route: RouteProp<ParamListBase>): unknown {
  return (route.params as Record<string, unknown> | undefined)?.[RESULT_KEY];
}

/** `closeWith` bound to the current screen. */
export function useCloseWith<T>(): (value: T) => void {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<ParamListBase>>();
  return useCallback((value: T) => closeWith(navigation, route, value), [navigation, route]);
}

/** The app's one navigation container; dialogs and the response hook find the top screen here. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** Opens `screen` on top of whatever is shown, from outside any screen. */
export function openOnTop(screen: string, params: Record<string, unknown> = {}): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(screen, params));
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
    next.set(route.key, (route.params as Record<string, unknown> | undefined)?.[RESULT_KEY]);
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
