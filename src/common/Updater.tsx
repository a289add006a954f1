import { Platform } from 'react-native';

import { packageInfo } from '../platform/packageInfo';
import { preferences } from '../platform/preferences';
import { urlLauncher } from '../platform/urlLauncher';
import { buildConfig } from '../config/buildConfig';
import { zDialog } from './dialog';
import { logger } from '../config/logger';
import { Settings } from './Settings';
import { downloadAndInstall } from './packageUpdate';
import { dismissLoading, showLoading, toast } from './toast';

const NEXT_CHECK_KEY = 'next_check_update';
const DAY_MS = 86_400 * 1000;

function versionPieces(version: string): number[] {
  if (!/^\d+(\.\d+)*$/.test(version)) throw new Error('版本号格式错误：' + version);
  return version.split('.').map((piece) => parseInt(piece, 10));
}

/**
 * Whether `newest` is a later version than `installed`, comparing the dot-separated numbers
 * from the left over the installed version's pieces (a missing newest piece counts as 0).
 * Throws for a text that is not numbers separated by dots.
 */
export function needUpdate(installed: string, newest: string): boolean {
  const mine = versionPieces(installed);
  const theirs = versionPieces(newest);
  for (let i = 0; i < mine.length; i++) {
    const other = theirs[i] ?? 0;
    if (mine[i] !== other) return other > mine[i];
  }
  return false;
}

/**
 * Checks for a newer version and offers it. `settings` given (start-up): at most once a day.
 * Without settings (About page): always, loading the settings; the next automatic check still
 * moves a day ahead.
 */
export async function updateCheck(settings?: Settings): Promise<void> {
  if (settings) {
    const next = await preferences.getInt(NEXT_CHECK_KEY);
    if (next !== null && next !== undefined && Date.now() < next) return;
  }
  await preferences.setInt(NEXT_CHECK_KEY, Date.now() + DAY_MS);
  showLoading('正在检查新版本...');
  const loaded = settings ?? (await Settings.Load());
  dismissLoading();
  if (!loaded) return;
  const { version } = await packageInfo().read();
  const [newest, address] =
    Platform.OS === 'ios'
      ? [loaded.ios_version, loaded.ios_url]
      : [loaded.android_version, loaded.android_url];
  try {
    if (!needUpdate(version, newest)) return;
  } catch (error) {
    logger.error(String(error));
    return;
  }
  await startUpdate(address);
}

/** Asks the user and starts the platform's way of updating from `address`. */
export async function startUpdate(address: string): Promise<void> {
  const accepted = await zDialog.confirm({
    title: '提示',
    content: '检测到新的版本，是否进行更新？',
    cancelText: '下次再说',
    confirmText: '立即更新',
  });
  if (!accepted) return;
  if (Platform.OS === 'android') {
    await downloadAndInstall(address, buildConfig.applicationId);
    return;
  }
  // iOS opens the store; the web hands the package address to the browser.
  let url: string;
  try {
    url = new URL(address).toString();
  } catch {
    toast('更新失败');
    return;
  }
  if (await urlLauncher().canOpenURL(url)) await urlLauncher().openURL(url);
  else toast('更新失败，URL错误');
}
