import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { closeAllDialogs } from '../common/dialog';
import {
  isScreenRegistry,
  navigationRef,
  preloadScreens,
  type RouteName,
  type ScreenMap,
} from '../common/navigation';
import { closeAllPlateKeyboards } from '../common/PlateNoKeyboard';
import { queryClient } from '../common/queryClient';
import { clearToasts, dismissLoading } from '../common/toast';
import { AppFrame, collectScreens, kitScreens } from '../main/AppFrame';

/**
 * The rendered frame and its navigation container. Tests register screens of their own under
 * names outside RootStackParamList, so the container is handed out without the route check.
 */
export type AppRenderResult = RenderResult & { navigation: NavigationContainerRefWithCurrent<ParamListBase> };

/** Screens only a test registers, by names of its own. */
export type TestScreens = Record<string, ComponentType<never>>;

/** A route name that only a test registers, for the navigation helpers that check names. */
export function testRoute(name: string): RouteName {
  return name as RouteName;
}

const untypedRef = navigationRef as unknown as NavigationContainerRefWithCurrent<ParamListBase>;

function freshHosts(): void {
  closeAllDialogs();
  closeAllPlateKeyboards();
  dismissLoading();
  clearToasts();
  // Each test starts with an empty cache, as a fresh start of the app does.
  queryClient.clear();
}

function loadStack(): typeof import('../main/stack') {
  // Loaded on demand, not at the top, so that tests of single components need not load every area.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../main/stack') as typeof import('../main/stack');
}

// Loading every screen of the app takes seconds on a cold cache; do it before the file's first
// test so that it does not count against that test's time. Loaded beforehand, every screen is
// drawn at once when opened, as the phone builds draw them.
beforeAll(async () => {
  await preloadScreens(loadStack().allScreens);
});

/**
 * Renders the registered stack screen `name` in the app's frame, with every screen of the app
 * and the dialog and toast hosts.
 */
export function renderScreen(name: RouteName, params?: object): AppRenderResult {
  freshHosts();
  const { allScreens } = loadStack();
  const result = render(
    <AppFrame title="易充电" initialRouteName={name} initialParams={params} screens={allScreens} />,
  );
  return { ...result, navigation: untypedRef };
}

/**
 * Renders `element` as the first screen of the app's frame, with the dialog and toast hosts.
 * The stack holds the kit's screens, `screens`, and placeholders for every other planned screen.
 */
export function renderWithHosts(
  element: ReactElement,
  screens: TestScreens | ScreenMap = {},
): AppRenderResult {
  freshHosts();
  const TestHost = () => element;
  const all = collectScreens([kitScreens, asRegistry(screens), asRegistry({ TestHost })]);
  const result = render(<AppFrame title="易充电" initialRouteName={testRoute('TestHost')} screens={all} />);
  return { ...result, navigation: untypedRef };
}

/** An area's registry as it is; a test's own components wrapped as the stack's loaders. */
function asRegistry(screens: TestScreens | ScreenMap): ScreenMap {
  if (isScreenRegistry(screens)) return screens;
  const loaders = Object.entries(screens).map(([name, screen]) => [name, () => screen]);
  return Object.fromEntries(loaders) as ScreenMap;
}

/** The name of the screen on top of the stack. */
export function topScreenName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Lets pending promises of the app settle inside act. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * Under fake timers: runs the timers due now and lets pending promises settle inside act,
 * `rounds` times (steps that chain several awaits need more than one).
 */
export async function settleTimers(rounds = 1): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(() => jest.advanceTimersByTimeAsync(0));
}

/** Under fake timers: presses `element` and lets the app settle. */
export async function pressAndSettle(element: ReactTestInstance, rounds = 1): Promise<void> {
  fireEvent.press(element);
  await settleTimers(rounds);
}
