import { useEffect, useState } from 'react';

import { logger } from '../config/logger';
import { PushBannerHost } from './PushBannerHost';
import { packageInfo } from '../platform/packageInfo';
import { launchScreen } from '../platform/splash';
import { AppFrame } from './AppFrame';
import { SplashScreenView } from './SplashScreenView';
import { allScreens } from './stack';

/** The app root: the logo until the package information is read, then the app frame. */
export function ChargeAppStartup() {
  const [title, setTitle] = useState<string | null>(null);
  useEffect(() => {
    let cancelled = false;
    launchScreen.release();
    logger.debug('获取包信息');
    packageInfo()
      .read()
      .then((info) => !cancelled && setTitle(info.displayName))
      .catch(() => !cancelled && setTitle(''));
    return () => {
      cancelled = true;
    };
  }, []);
  if (title === null) return <SplashScreenView />;
  return <AppFrame title={title} screens={allScreens} overlay={<PushBannerHost />} />;
}
