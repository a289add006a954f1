import { createSimulatedPush } from './simulated';
import type { PushClient } from './types';

/**
 * The push client of the web app: the simulated one, polling the origin that served the page
 * (the development service serves the web app in every build).
 */
export function createPushClient(_settings: { compileMode: string; devEndpoint: string }): PushClient {
  return createSimulatedPush({ origin: () => '' });
}
