import type { CameraPort } from './types';
export type { ScannerViewProps, CameraPort } from './types';

/**
 * What the app needs of the phone's camera: a live QR scanner view with pause and torch, QR
 * decoding from a picture file and the camera permission. Screens go through `camera()`; tests
 * swap the adapter with `setCamera`.
 */

let port: CameraPort | null = null;

export function camera(): CameraPort {
  if (!port) {
    // Loaded on first use so that tests which install a fake never touch the native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    port = (require('./expo') as typeof import('./expo')).expoCamera;
  }
  return port;
}

/** Replaces the adapter in use; returns a function that puts the previous one back. */
export function setCamera(next: CameraPort): () => void {
  const previous = port;
  port = next;
  return () => {
    port = previous;
  };
}
