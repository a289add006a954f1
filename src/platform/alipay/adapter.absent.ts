import type { AlipayAdapter } from './types';

/**
 * The Alipay of the deployable web build: there is no Alipay app to hand a payment to, so it
 * counts as not installed and the payment stops at "未安装支付宝！" before anything is sent.
 */
export function createAlipayAdapter(): AlipayAdapter {
  return {
    async isAlipayInstalled() {
      return false;
    },
    async pay() {
      throw new Error('未安装支付宝');
    },
  };
}
