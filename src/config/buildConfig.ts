import Constants from 'expo-constants';

import type { BuildSettings } from '../../app.config';

/**
 * The build settings of app.config.ts, as the bundle carries them in the Expo manifest.
 * The only place the app reads them from.
 */
function load(): BuildSettings {
  const settings = (Constants.expoConfig?.extra as { settings?: BuildSettings } | undefined)?.settings;
  if (!settings) throw new Error('构建配置缺失：app.config.ts 的 extra.settings 未打包');
  return settings;
}

/** The app's build settings, as adapters that take them name them. */
export type BuildConfig = BuildSettings;

export const buildConfig: BuildConfig = load();
