import { buildConfig } from '../../config/buildConfig';
import { errorToast } from '../../common/toast';
import { urlLauncher } from '../../platform/urlLauncher';
import { amapScheme } from './amapScheme';
import {
  amapLink,
  baiduMapLink,
  MAP_APP_LABELS,
  qqMapLink,
  type Destination,
  type MapApp,
} from './navigationLinks';

/**
 * Hands the destination to a navigation app for driving directions, or says that the app is not
 * installed ("未检测到高德地图！").
 */
export async function openNavigationSoft(kind: MapApp, destination: Destination): Promise<void> {
  const url =
    kind === 'gd'
      ? amapLink(destination, amapScheme, buildConfig.mapDisplayName)
      : kind === 'qq'
        ? qqMapLink(destination, buildConfig.tencentMapKey)
        : baiduMapLink(destination);
  if (await urlLauncher().canOpenURL(url)) {
    await urlLauncher().openURL(url);
  } else {
    errorToast('未检测到' + MAP_APP_LABELS[kind] + '！');
  }
}
