import type { ComponentType } from 'react';

import { ChargingListPage } from '../charge/list/ChargingListPage';
import type { ScreenProps } from '../common/navigation';
import { IndexPage } from '../stations/IndexPage';
import { TradePage } from '../usercenter/TradePage';
import { UserCenterPage } from '../usercenter/UserCenterPage';

/**
 * The pages of the main frame's tabs. They are stack screens too (each is registered in its
 * area's screens.ts); the tab bar draws them inside the start-up screen, with that screen's props.
 */
export const tabPages = { IndexPage, ChargingListPage, TradePage, UserCenterPage } satisfies Record<
  string,
  ComponentType<ScreenProps>
>;

export type TabPageName = keyof typeof tabPages;
