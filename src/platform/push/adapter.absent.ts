import type { BuildConfig } from '../../config/buildConfig';
import { createInactivePush } from './inactive';
import type { PushClient } from './types';

/** The push client of the deployable web build: there is no push service on the web. */
export function createPushAdapter(_settings: BuildConfig): PushClient {
  return createInactivePush();
}
