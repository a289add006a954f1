import { useNavigation, useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { useCallback } from 'react';

/** The one navigation stack of the app: every screen lives in it under its own name. */
export type Nav = NativeStackNavigationProp<ParamListBase>;
export type ScreenProps = NativeStackScreenProps<ParamListBase>;
/** Screens an area contributes to the stack, by name. */
export type ScreenMap = Record<string, ComponentType<ScreenProps>>;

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
