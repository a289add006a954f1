import { requireNativeModule, type NativeModule } from 'expo';

/** A notification's members as TIMPush gives them; `ext` is the text the sender attached. */
export interface NativePushMessage {
  title?: string | null;
  desc?: string | null;
  ext?: string | null;
}

type Events = {
  /** A message arrived while the app runs. */
  onMessage(message: NativePushMessage): void;
  /** The user tapped a notification; also the tap that launched the app. */
  onNotificationTapped(tap: { ext?: string | null }): void;
};

declare class ChargePushModule extends NativeModule<Events> {
  /** Registers the device with TIMPush; resolves with its RegistrationID. */
  register(sdkAppId: number, appKey: string): Promise<string | null>;
  /** The RegistrationID of an earlier registration, null before one succeeded. */
  registrationId(): Promise<string | null>;
}

export default requireNativeModule<ChargePushModule>('ChargePush');
