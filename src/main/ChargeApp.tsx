import { useEffect } from 'react';

import { logger } from '../config/logger';
import type { ScreenProps } from '../common/navigation';
import { whenIdle } from '../common/whenIdle';
import { incomingLinks } from '../platform/incomingLinks';
import { BottomTabs } from './BottomTabs';
import { openLaunchAddress } from './launchAddress';
import { lateModule } from './late';
import { _jumpToPage } from './links';
import { tabPages } from './tabPages';

/**
 * Frames alive now, oldest first. A login from the response hook's login screen starts a new
 * frame above the old one; only the newest handles links, so that each opens one screen.
 */
const liveFrames: symbol[] = [];

/** The main frame: the tab bar, and the incoming links for as long as it exists. */
export function ChargeApp(props: ScreenProps) {
  const { navigation } = props;
  useEffect(() => {
    const frame = Symbol('frame');
    liveFrames.push(frame);
    const handles = () => liveFrames[liveFrames.length - 1] === frame;
    const links = incomingLinks();
    let active = true;
    links
      .initialLink()
      .then((link) => {
        logger.debug('冷启动连接：' + link);
        if (!active || !link) return;
        _jumpToPage(navigation, link);
        void openLaunchAddress(navigation, link, () => active);
      })
      .catch(() => {});
    const unsubscribe = links.subscribe((link) => {
      if (!handles()) return;
      try {
        _jumpToPage(navigation, link);
      } catch {
        // a link that cannot be handled is ignored
      }
    });
    return () => {
      active = false;
      unsubscribe();
      liveFrames.splice(liveFrames.indexOf(frame), 1);
    };
  }, [navigation]);
  // The late screens' code a second after the main frame was drawn, when the page is idle, so
  // that the next screen opens at once without the start having waited for it.
  useEffect(() => whenIdle(() => void lateModule().catch(() => {}), { afterMs: 1000 }), []);
  return <BottomTabs {...props} pages={tabPages} initialIndex={0} callback={async () => {}} />;
}
