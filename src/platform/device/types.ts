/** What the phone tells about itself. */
export interface DeviceAdapter {
  /** "android", "ios", or "other" for the web and anything else. */
  readonly platform: 'android' | 'ios' | 'other';
  /** Android: the model name; iOS: the hardware machine identifier; elsewhere null. */
  deviceName(): Promise<string | null>;
  /** Android: the Android ID; iOS: the identifier for the vendor; elsewhere null. */
  deviceIdentifier(): Promise<string | null>;
}
