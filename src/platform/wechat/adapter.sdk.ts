import ChargeWechat from '../../../modules/charge-wechat';
import { logger } from '../../config/logger';
import type { WechatAdapter } from './types';

/**
 * The WeChat SDK itself (our module over the official SDKs). Every payment answer goes to the
 * listeners as WeChat gave it — 0 paid, -1 failed, -2 cancelled, any other code as it is — and
 * the port decides what each means.
 */
export function createWechatAdapter(): WechatAdapter {
  return {
    async registerApp(appId, universalLink) {
      if (!ChargeWechat.registerApp(appId, universalLink)) logger.error('微信 SDK 注册失败：' + appId);
    },
    async isWechatInstalled() {
      return ChargeWechat.isWechatInstalled();
    },
    async pay(request) {
      const sent = await ChargeWechat.pay({ ...request, timeStamp: String(request.timeStamp) });
      if (!sent) throw new Error('微信支付请求未能发出');
    },
    addResponseListener(listener) {
      const subscription = ChargeWechat.addListener('onResponse', (response) => {
        if (response.kind !== 'pay') return;
        listener(
          response.errStr
            ? { errCode: response.errCode, errStr: response.errStr }
            : { errCode: response.errCode },
        );
      });
      return () => subscription.remove();
    },
  };
}
