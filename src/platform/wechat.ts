/**
 * The WeChat SDK as the app uses it: registration at start-up, the installed test, the payment
 * request and the stream of payment responses. The adapter in use can be swapped (tests, a
 * native adapter later); until a native one exists the simulated WeChat app answers.
 */
import { createSimulatedWechat } from './wechatSimulated';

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

let adapter: WechatAdapter = createSimulatedWechat();
let registration: { appId: string; universalLink: string } | null = null;

function sameResponse(a: WechatPayResponse, b: WechatPayResponse): boolean {
  return a.errCode === b.errCode && a.errStr === b.errStr;
}

export const wechat = {
  /** Registers the app with the WeChat SDK under the app id the service gives out. */
  async registerApp(appId: string, universalLink: string): Promise<void> {
    await adapter.registerApp(appId, universalLink);
    registration = { appId, universalLink };
  },

  /** The app id and universal link of the last registration, or null before start-up did it. */
  registration(): { appId: string; universalLink: string } | null {
    return registration;
  },

  isInstalled(): Promise<boolean> {
    return adapter.isWechatInstalled();
  },

  pay(request: WechatPayRequest): Promise<void> {
    return adapter.pay(request);
  },

  /**
   * Subscribes to the SDK's payment responses, passing on only a response that differs from the
   * one passed on before it. Returns the function that ends the subscription.
   */
  subscribe(listener: WechatResponseListener): () => void {
    let last: WechatPayResponse | null = null;
    return adapter.addResponseListener((response) => {
      if (last && sameResponse(last, response)) return;
      last = response;
      listener(response);
    });
  },

  /** Puts `next` in place of the adapter in use and returns the one it replaced. */
  useAdapter(next: WechatAdapter): WechatAdapter {
    const previous = adapter;
    adapter = next;
    return previous;
  },
};
