import { serviceOrigin } from '../../config/runtime';
import { createInactivePush } from './inactive';
import { createSimulatedPush } from './simulated';
import type { PushClient } from './types';

/**
 * The push client of a phone build. There is no native Tencent push client yet: development
 * builds get the simulated one, polling the development service at the origin of `devEndpoint`;
 * release builds get an inactive one, which says so in the log.
 */
export function createPushClient(settings: { compileMode: string; devEndpoint: string }): PushClient {
  if (settings.compileMode === 'release') return createInactivePush();
  const origin = serviceOrigin(settings.devEndpoint);
  return createSimulatedPush({ origin: () => origin });
}
