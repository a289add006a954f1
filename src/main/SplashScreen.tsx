import { useEffect, useState } from 'react';

import { buildConfig } from '../config/buildConfig';
import { zDialog } from '../common/dialog';
import { HtmlText } from '../common/HtmlText';
import { logger } from '../config/logger';
import { open, type Nav, type ScreenProps } from '../common/navigation';
import { preferences } from '../platform/preferences';
import { ChargeFirstScreen } from './ChargeFirstScreen';
import { SplashScreenView } from './SplashScreenView';

const CONSENT_KEY = 'allowGetDeviceInfo';

function consentHtml(): string {
  return (
    '我们将获取你的设备信息，用于账号安全验证，是否同意？<br/><br/>点此查看' +
    `<a href="${encodeURI(buildConfig.privacyPolicyUrl)}">《个人信息保护及隐私政策》</a>。`
  );
}

/** Asks once whether the app may read device information; the answer is kept in preferences. */
export async function askDeviceInfoConsent(navigation: Nav): Promise<boolean | null> {
  const stored = await preferences.getBool(CONSENT_KEY);
  logger.debug('是否允许获取设备信息 ' + stored);
  if (stored !== null && stored !== undefined) {
    logger.debug('2 是否允许获取设备信息 ' + stored);
    return stored;
  }
  logger.debug('弹出对话框');
  const answer = await zDialog.confirm({
    title: '请确认',
    content: (
      <HtmlText
        html={consentHtml()}
        onLinkPress={(_href, title) =>
          open(navigation, 'Browser', { url: buildConfig.privacyPolicyUrl, title })
        }
      />
    ),
    cancelText: '拒绝',
    confirmText: '同意',
  });
  await preferences.setBool(CONSENT_KEY, answer);
  logger.debug('2 是否允许获取设备信息 ' + answer);
  return answer;
}

/** The first screen: the device-information consent, then the start-up screen in its place. */
export function SplashScreen(props: ScreenProps<'SplashScreen'>) {
  const { navigation } = props;
  const [done, setDone] = useState(false);
  useEffect(() => {
    let cancelled = false;
    askDeviceInfoConsent(navigation)
      .catch((error: unknown) => {
        logger.error('设备信息授权失败：' + String(error));
        return null;
      })
      .then((result) => {
        logger.debug('设备信息授权结束：' + result);
        if (!cancelled) setDone(true);
      });
    return () => {
      cancelled = true;
    };
  }, [navigation]);
  return done ? <ChargeFirstScreen {...props} /> : <SplashScreenView />;
}
