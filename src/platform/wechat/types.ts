/** The seven members of a WeChat Pay request, as the service hands them out. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** What the SDK reports when the WeChat app returns from a payment. */
export interface WechatPayResponse {
  /** 0 success, -1 failure, -2 cancelled by the user; other codes are possible. */
  errCode: number;
  errStr?: string;
}

export type WechatResponseListener = (response: WechatPayResponse) => void;

/** What an adapter to the WeChat SDK must offer. */
export interface WechatAdapter {
  registerApp(appId: string, universalLink: string): Promise<void>;
  isWechatInstalled(): Promise<boolean>;
  /** Hands the request to the WeChat app; the outcome arrives later through the listeners. */
  pay(request: WechatPayRequest): Promise<void>;
  /** Adds a listener for every response the SDK delivers; returns the function that removes it. */
  addResponseListener(listener: WechatResponseListener): () => void;
}
