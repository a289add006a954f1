/**
 * The payment apps for screen tests: a WeChat that takes every request and answers only when the
 * test delivers a response, and the Alipay the test describes.
 */
import { setAlipayAdapter, type AlipayAdapter } from '../platform/alipay';
import { setWechatAdapter, type WechatPayResponse, type WechatResponseListener } from '../platform/wechat';
import type { FakeReply } from './fakeGateway';

/** A pay method's answer that hands the payment over to WeChat. */
export const WECHAT_HAND_OVER: FakeReply = {
  data: {
    status: '正在付款',
    method: 'wechat',
    wechat: {
      appid: 'wx',
      partnerid: 'p',
      prepayid: 'P1',
      package: 'Sign=WXPay',
      noncestr: 'n',
      timestamp: 1,
      sign: 's',
    },
  },
};

export interface FakePayApps {
  /** What WeChat's installed test answers; true at first. */
  wechatInstalled: boolean;
  /** Hands WeChat's response to the app's listener, if one is listening. */
  deliver(response: WechatPayResponse): void;
  /** Puts the adapters back that were in use before. */
  restore(): void;
}

export function installPayApps(alipayAdapter: AlipayAdapter): FakePayApps {
  let listener: WechatResponseListener | undefined;
  const apps: FakePayApps = {
    wechatInstalled: true,
    deliver: (response) => listener?.(response),
    restore: () => {
      restoreWechat();
      restoreAlipay();
    },
  };
  const restoreWechat = setWechatAdapter({
    registerApp: async () => undefined,
    isWechatInstalled: async () => apps.wechatInstalled,
    pay: async () => undefined,
    addResponseListener: (next) => {
      listener = next;
      return () => (listener = undefined);
    },
  });
  const restoreAlipay = setAlipayAdapter(alipayAdapter);
  return apps;
}
