import { CommonActions } from '@react-navigation/native';

import { open, type Nav } from '../common/navigation';
import { linkPath } from './links';
import { tabPages } from './tabPages';
import { targetOf } from './webPaths';

/**
 * A page opened afresh on a screen's address (a reload, a bookmark) shows that screen on top of
 * the main frame once start-up is done; an address that cannot be shown leaves the index.
 */
export async function openLaunchAddress(navigation: Nav, link: string, stillShown: () => boolean) {
  const path = linkPath(link);
  if (!path) return;
  const target = targetOf(path);
  if (!target || !stillShown()) return;
  if (target.name in tabPages) showTab(navigation, target.name);
  else open(navigation, target.name, target.params);
}

/** Chooses the tab `page` in the main frame: the screen whose route holds the tabs' navigator. */
function showTab(navigation: Nav, page: string): void {
  const frame = navigation.getState().routes.find((route) => route.state?.type === 'tab');
  if (!frame) return;
  navigation.dispatch(CommonActions.navigate({ name: frame.name, params: { screen: page }, merge: true }));
}
