import { open, type Nav } from '../common/navigation';
import { linkPath } from './links';
import { targetOf } from '../common/routePaths';

/**
 * A page opened afresh on a screen's address (a reload, a bookmark) shows that screen on top of
 * the main frame once start-up is done; an address that cannot be shown leaves the index.
 */
export async function openLaunchAddress(navigation: Nav, link: string, stillShown: () => boolean) {
  const path = linkPath(link);
  if (!path) return;
  const target = await targetOf(path).catch(() => undefined);
  if (target && stillShown()) open(navigation, target.name, target.params);
}
