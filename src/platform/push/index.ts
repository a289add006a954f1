/**
 * The push-service client as the app uses it. The build picks the adapter (`./adapter`:
 * simulated, native SDK or absent, see metro.config.js); tests can swap it.
 */
import { buildConfig } from '../../config/buildConfig';
import { createPushAdapter } from './adapter';

import type { PushClient } from './types';
export type { PushPayload, PushHandlers, VendorCredentials, PushClient } from './types';

let client: PushClient | null = null;

export function pushClient(): PushClient {
  if (!client) client = createPushAdapter(buildConfig);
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
