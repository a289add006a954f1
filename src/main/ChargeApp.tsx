import { useEffect } from 'react';

import { logger } from '../config/logger';
import type { ScreenProps } from '../common/navigation';
import { incomingLinks } from '../platform/incomingLinks';
import { BottomTabs } from './BottomTabs';
import { _jumpToPage } from './links';
import { allScreens } from './stack';

/** The main frame: the tab bar, and the incoming links for as long as it exists. */
export function ChargeApp(props: ScreenProps) {
  const { navigation } = props;
  useEffect(() => {
    const links = incomingLinks();
    let active = true;
    links
      .initialLink()
      .then((link) => {
        logger.debug('冷启动连接：' + link);
        if (active && link) _jumpToPage(navigation, link);
      })
      .catch(() => {});
    const unsubscribe = links.subscribe((link) => {
      try {
        _jumpToPage(navigation, link);
      } catch {
        // a link that cannot be handled is ignored
      }
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [navigation]);
  return <BottomTabs {...props} pages={allScreens} initialIndex={0} callback={async () => {}} />;
}
