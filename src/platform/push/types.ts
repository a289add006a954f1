/** A notification's data, as the client hands it over. */
export type PushPayload = Record<string, unknown>;

export interface PushHandlers {
  /** Registration finished with this device token. */
  onRegistered(token: string): void;
  onMessage(payload: PushPayload): void;
  onNotificationResponse(payload: PushPayload): void;
  /** The user tapped a notification. */
  onNotificationTapped(payload: PushPayload): void;
}

export interface VendorCredentials {
  xiaomi: { appId: string; appKey: string };
  meizu: { appId: string; appKey: string };
  oppo: { appId: string; appKey: string };
}

export interface PushClient {
  /** Android only. */
  setVendorCredentials(credentials: VendorCredentials): void;
  /** Android only. */
  setDebug(enabled: boolean): void;
  /** Android only. */
  enableVendorChannels(): void;
  /** Android only; on iOS `start` registers. */
  register(): void;
  start(accessId: string, accessKey: string): void;
  setHandlers(handlers: PushHandlers): void;
  vendorChannelType(): Promise<string | null>;
  vendorChannelToken(): Promise<string | null>;
  deviceToken(): Promise<string | null>;
  /** Binds the push account; the account type is always "UNKNOWN" here. */
  bindAccount(account: string, accountType: 'UNKNOWN'): Promise<void>;
  /** Removes every account bound to this device (logout, account destruction). */
  removeAllAccounts(): Promise<void>;
}
