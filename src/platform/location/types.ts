/**
 * Permission as the app distinguishes it. `denied` also covers "never asked yet": the user can
 * still be shown the system dialog. `deniedForever` means the dialog will not show again.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  /** Milliseconds since the epoch at which the position was taken. */
  timestamp: number;
}

export interface CurrentPositionOptions {
  /** Fails with `TimeoutException` when no position arrives within this many milliseconds. */
  timeLimitMs: number;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system dialog when the platform still allows it; answers the new permission. */
  requestPermission(): Promise<LocationPermission>;
  getLastKnownPosition(): Promise<Position | null>;
  /** A fresh fix with high accuracy and no distance filter. */
  getCurrentPosition(options: CurrentPositionOptions): Promise<Position>;
}

/** No position within the time limit of `getCurrentPosition`. */
export class TimeoutException extends Error {
  constructor(message = '定位超时') {
    super(message);
    this.name = 'TimeoutException';
  }
}
