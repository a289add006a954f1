import { registerRootComponent } from 'expo';

import { applyBuildMode } from '../gateway/buildMode';
import { launchScreen } from '../platform/splash';
import { makeStatusBarTransparent } from '../platform/statusBar';
import { ChargeAppStartup } from './ChargeAppStartup';

/**
 * Entry point: holds the launch screen, applies the build mode (logged there; development builds
 * get the in-memory store with the placeholder session and the development endpoint) and runs
 * the app root.
 */
export function main(): void {
  launchScreen.hold();
  applyBuildMode();
  registerRootComponent(ChargeAppStartup);
  makeStatusBarTransparent();
}
