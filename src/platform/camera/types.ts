import type { ComponentType } from 'react';

export interface ScannerViewProps {
  /** While paused the view shows its last frame and reports nothing. */
  paused: boolean;
  torch: boolean;
  /** The text of a recognised QR code. */
  onScanned(text: string): void;
  /** The camera could not be opened. */
  onUnavailable(): void;
}

export interface CameraPort {
  /** Asks for the camera permission; true when it is granted. */
  requestPermission(): Promise<boolean>;
  /** The texts of the QR codes found in the picture at `uri` (none when there is no code). */
  scanFromImage(uri: string): Promise<string[]>;
  /** Full-size live scanner. */
  ScannerView: ComponentType<ScannerViewProps>;
}
