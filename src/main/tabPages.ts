import type { ComponentType } from 'react';

import { lazyComponent, type Loader } from '../common/lazy';
import type { ScreenProps } from '../common/navigation';
import { IndexPage } from '../stations/IndexPage';
import { lateLoader, type LateScreenName } from './late';

type TabPage = ComponentType<ScreenProps>;

/** A tab page loaded on first use, through the loader of its stack screen. */
const latePage = (name: LateScreenName): TabPage => lazyComponent(lateLoader(name) as Loader<TabPage>);

/**
 * The pages of the main frame's tabs. They are stack screens too (each is registered in its
 * area's screens.ts); the tab bar draws them inside the start-up screen, with that screen's props.
 * The station index comes with the start-up code; the others arrive when their tab is first
 * chosen, if the late screens have not arrived by then.
 */
export const tabPages = {
  IndexPage,
  ChargingListPage: latePage('ChargingListPage'),
  TradePage: latePage('TradePage'),
  UserCenterPage: latePage('UserCenterPage'),
} satisfies Record<string, TabPage>;

export type TabPageName = keyof typeof tabPages;
