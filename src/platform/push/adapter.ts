import type { BuildConfig } from '../../config/buildConfig';
import { serviceOrigin } from '../../config/runtime';
import { createSimulatedPush } from './simulated';
import type { PushClient } from './types';

/**
 * The push client of development phone builds and tests: the simulated one, polling the
 * development service at the origin of `devEndpoint`.
 */
export function createPushAdapter(settings: BuildConfig): PushClient {
  const origin = serviceOrigin(settings.devEndpoint);
  return createSimulatedPush({ origin: () => origin });
}
