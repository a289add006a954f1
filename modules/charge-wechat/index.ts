import { requireNativeModule, type NativeModule } from 'expo';

/** The members of a WeChat Pay request, all as the service hands them out. */
export interface NativePayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds, as text: the SDKs take it as a string (Android) or parse it (iOS). */
  timeStamp: string;
  sign: string;
}

/** An answer of the WeChat app, exactly as the SDK reports it. */
export interface NativeWechatResponse {
  /** "pay" for the answer to a payment request, "other" for any other request's. */
  kind: 'pay' | 'other';
  errCode: number;
  errStr?: string | null;
}

type Events = { onResponse(response: NativeWechatResponse): void };

declare class ChargeWechatModule extends NativeModule<Events> {
  /** Registers the app id (and on iOS its universal link); false when the SDK refuses. */
  registerApp(appId: string, universalLink: string): boolean;
  isWechatInstalled(): boolean;
  /** Hands the request to WeChat; true once it is on its way. The answer comes as an event. */
  pay(request: NativePayRequest): Promise<boolean>;
}

export default requireNativeModule<ChargeWechatModule>('ChargeWechat');
