import { registerRootComponent } from 'expo';

import { installFocusStyle } from './focusStyle';
import { applyBuildMode } from '../gateway/buildMode';
import { keepLaunchUrl } from '../platform/launchUrl';
import { launchScreen } from '../platform/splash';
import { makeStatusBarTransparent } from '../platform/statusBar';
import { ChargeAppStartup } from './ChargeAppStartup';
import { RootErrorBoundary } from './RootErrorBoundary';
import { sendStartupCallsEarly } from './startup';

/** The app root inside the error boundary, so that a failing screen leaves a way to restart. */
function ChargeAppRoot() {
  return (
    <RootErrorBoundary>
      <ChargeAppStartup />
    </RootErrorBoundary>
  );
}

/**
 * Entry point: holds the launch screen, applies the build mode (logged there; development builds
 * get the in-memory store with the placeholder session and the development endpoint) and runs
 * the app root. The start-up's session check, and once it confirms the session the questions
 * behind it, leave before the root renders, where they can.
 */
export function main(): void {
  // Modules run on first use: the page's address is taken before the stack can rewrite it.
  keepLaunchUrl();
  launchScreen.hold();
  applyBuildMode();
  sendStartupCallsEarly();
  installFocusStyle();
  registerRootComponent(ChargeAppRoot);
  makeStatusBarTransparent();
}
