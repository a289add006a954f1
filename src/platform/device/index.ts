import { createDeviceAdapter } from './adapter';
import type { DeviceAdapter } from './types';
export type { DeviceAdapter } from './types';

let adapter: DeviceAdapter | undefined;

/** The adapter of this platform (adapter.android.ts, adapter.ios.ts, or the web's adapter.ts). */
export function deviceAdapter(): DeviceAdapter {
  adapter ??= createDeviceAdapter();
  return adapter;
}

/**
 * Replaces the adapter (tests simulate Android and iOS with it); returns a function that puts the
 * previous one back.
 */
export function setDeviceAdapter(next: DeviceAdapter): () => void {
  const previous = adapter;
  adapter = next;
  return () => {
    adapter = previous;
  };
}
