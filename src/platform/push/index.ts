/**
 * The push-service client as the app uses it. The adapter in use can be swapped (tests, a native
 * client later); `client.ts` picks the one for the platform and build.
 */
import { buildConfig } from '../../config/buildConfig';
import { createPushClient } from './client';

import type { PushClient } from './types';
export type { PushPayload, PushHandlers, VendorCredentials, PushClient } from './types';

let client: PushClient | null = null;

export function pushClient(): PushClient {
  if (!client) client = createPushClient(buildConfig);
  return client;
}

/** Replaces the client in use; returns a function that puts the previous one back. */
export function setPushClient(next: PushClient): () => void {
  const previous = client;
  client = next;
  return () => {
    client = previous;
  };
}
