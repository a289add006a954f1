import type { ComponentType } from 'react';

/**
 * What the app needs of the phone's camera: a live QR scanner view with pause and torch, QR
 * decoding from a picture file and the camera permission. Screens go through `camera()`; tests
 * swap the adapter with `setCamera`.
 */

export interface ScannerViewProps {
  /** While paused the view shows its last frame and reports nothing. */
  paused: boolean;
  torch: boolean;
  /** The text of a recognised QR code. */
  onScanned(text: string): void;
}

export interface CameraPort {
  /** Asks for the camera permission; true when it is granted. */
  requestPermission(): Promise<boolean>;
  /** The texts of the QR codes found in the picture at `uri` (none when there is no code). */
  scanFromImage(uri: string): Promise<string[]>;
  /** Full-size live scanner. */
  ScannerView: ComponentType<ScannerViewProps>;
}

let port: CameraPort | null = null;

export function camera(): CameraPort {
  if (!port) {
    // Loaded on first use so that tests which install a fake never touch the native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    port = (require('./cameraExpo') as typeof import('./cameraExpo')).expoCamera;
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
