import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { RouteName } from '../common/routes';
import { relaunchAt } from '../platform/launchUrl';
import { pathOf } from './webPaths';

type StateOfPath = Parameters<NonNullable<LinkingOptions<ParamListBase>['getPathFromState']>>[0];

/** The screen on top of the stack, going into nested navigators. */
function focusedRoute(state: StateOfPath): { name: string; params?: object } | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  return route.state ? (focusedRoute(route.state as StateOfPath) ?? route) : route;
}

/**
 * The stack's addresses in the browser. The address follows the screen on top (see
 * webPaths.ts), the chosen tab on the main frame. An address is never turned into screens
 * directly: a page opened afresh starts at start-up, and the main frame then opens the address's
 * screen (launchAddress.web.ts).
 */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  // Asked for the page's first address, and when the browser returns to an entry of an earlier
  // load (before a reload), whose screens the stack no longer holds: either way the app starts
  // afresh at the splash screen, and the main frame then opens that address.
  getStateFromPath(path) {
    relaunchAt(new URL(path, window.location.origin).href);
    return { routes: [{ name: 'SplashScreen' satisfies RouteName }] };
  },
  getPathFromState(state) {
    const route = focusedRoute(state);
    return route ? pathOf(route.name, route.params as Record<string, unknown> | undefined) : '/';
  },
};
