import { registerRootComponent } from 'expo';

import { logger } from '../common/logger';
import { getCompileMode } from '../common/runtime';
import { applyBuildMode } from '../gateway/buildMode';
import { launchScreen } from '../platform/splash';
import { makeStatusBarTransparent } from '../platform/statusBar';
import { ChargeAppStartup } from './ChargeAppStartup';

/** Entry point: holds the launch screen, applies the build mode and runs the app root. */
export function main(): void {
  launchScreen.hold();
  const mode = getCompileMode();
  logger.debug('运行模式：' + mode);
  if (mode !== 'release') applyBuildMode();
  registerRootComponent(ChargeAppStartup);
  makeStatusBarTransparent();
}
