import type { WechatAdapter } from './types';

/**
 * The WeChat of the deployable web build: there is no WeChat app to hand a payment to, so it
 * counts as not installed and the payment stops at "未安装微信！" before anything is sent.
 */
export function createWechatAdapter(): WechatAdapter {
  return {
    async registerApp() {},
    async isWechatInstalled() {
      return false;
    },
    async pay() {
      throw new Error('未安装微信');
    },
    addResponseListener() {
      return () => {};
    },
  };
}
