import type { BuildConfig } from '../../config/buildConfig';
import { createSimulatedPush } from './simulated';
import type { PushClient } from './types';

/**
 * The push client of the web app in development and of the local web build: the simulated one,
 * polling the origin that served the page (the development service serves those builds).
 */
export function createPushAdapter(_settings: BuildConfig): PushClient {
  return createSimulatedPush({ origin: () => '' });
}
