import type { ComponentType } from 'react';

import { lazyComponent, preload, type Loader } from '../../common/lazy';
import type { ChargeListWidgetProps } from './ChargeListWidget';

let source: Loader<ComponentType<ChargeListWidgetProps>> | undefined;

/**
 * Names where the station list's code comes from. The index opens on the map, so the list (and on
 * the web the scroll view and virtualised list under it) is not needed for the first frames; the
 * later screens need the same code, and the app's late file carries it. A file of the list's own
 * beside the late file would put everything the two share in a common file that every start
 * loads, so the app frame names the late file here.
 */
export function provideListCode(load: Loader<ComponentType<ChargeListWidgetProps>>): void {
  source = load;
}

const loadList = ():
  ComponentType<ChargeListWidgetProps> | PromiseLike<ComponentType<ChargeListWidgetProps>> => {
  if (!source) throw new Error('未提供充电站列表的代码');
  return source();
};

/** The station list, its code fetched when it is first drawn (the page stays blank meanwhile). */
export const LateChargeList = lazyComponent(loadList);

/** Starts fetching the list's code, ahead of its first frame. */
export function preloadList(): void {
  void preload(loadList).catch(() => {});
}
