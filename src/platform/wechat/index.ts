/**
 * The WeChat SDK as the app uses it: registration at start-up, the installed test, the payment
 * request and the stream of payment responses. The build picks the adapter (`./adapter`:
 * simulated, native SDK or absent, see metro.config.js); tests can swap it.
 */
import { buildConfig } from '../../config/buildConfig';
import { logger } from '../../config/logger';
import { createWechatAdapter } from './adapter';

import type { WechatPayRequest, WechatPayResponse, WechatResponseListener, WechatAdapter } from './types';
export type { WechatPayRequest, WechatPayResponse, WechatResponseListener, WechatAdapter } from './types';

let adapter: WechatAdapter = createWechatAdapter();
let registration: { appId: string; universalLink: string } | null = null;

function sameResponse(a: WechatPayResponse, b: WechatPayResponse): boolean {
  return a.errCode === b.errCode && a.errStr === b.errStr;
}

export const wechat = {
  /**
   * Registers the app with the WeChat SDK under the app id the service gives out. WeChat returns
   * from a payment through the URL type of the build's app id, so an other id would strand the
   * user in WeChat: that is logged as an error (the registration still goes ahead).
   */
  async registerApp(appId: string, universalLink: string): Promise<void> {
    if (buildConfig.wechatAppId && appId !== buildConfig.wechatAppId) {
      logger.error(`微信 appid 不一致：服务给出 ${appId}，本构建的 URL 类型是 ${buildConfig.wechatAppId}`);
    }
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
};

/** Replaces the adapter in use; returns a function that puts the previous one back. */
export function setWechatAdapter(next: WechatAdapter): () => void {
  const previous = adapter;
  adapter = next;
  return () => {
    adapter = previous;
  };
}
