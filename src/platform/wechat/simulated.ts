import { buildConfig } from '../../config/buildConfig';
import type { WechatAdapter, WechatPayRequest, WechatPayResponse, WechatResponseListener } from './types';
import { openLatePaySheet } from '../payApps/lateSheet';
import type { SheetChoice } from '../payApps/sheet';
import { createPendingPayments, type PendingPayments } from '../payApps/service';

export interface SimulatedWechatOptions {
  installed?: boolean;
  payments?: PendingPayments;
  /** Asks the person what the payment app should do; the payment sheet by default. */
  ask?: (request: WechatPayRequest) => Promise<SheetChoice>;
}

/** Fen as yuan with two decimals. */
function yuanText(fen: number): string {
  return `¥${(fen / 100).toFixed(2)}`;
}

async function askWithSheet(request: WechatPayRequest, payments: PendingPayments): Promise<SheetChoice> {
  const payment = await payments.describe(request.prepayId);
  const lines: [string, string][] = payment
    ? [
        ['商品', payment.title],
        ['金额', yuanText(payment.amount)],
      ]
    : [];
  lines.push(['商户号', request.partnerId], ['预支付单', request.prepayId]);
  return openLatePaySheet({ app: '微信支付', color: '#07C160', lines });
}

/**
 * A WeChat app that works without WeChat: the payment request opens the payment sheet, the
 * choice settles or cancels the pending payment at the development service, and the answer
 * reaches the listeners as the SDK's would (0 paid, -2 cancelled, -1 failed).
 */
export function createSimulatedWechat(options: SimulatedWechatOptions = {}): WechatAdapter & {
  setInstalled(installed: boolean): void;
} {
  let installed = options.installed ?? buildConfig.wechatInstalled !== 'false';
  let registeredAppId: string | null = null;
  const payments = options.payments ?? createPendingPayments();
  const ask = options.ask ?? ((request: WechatPayRequest) => askWithSheet(request, payments));
  const listeners = new Set<WechatResponseListener>();

  const deliver = (response: WechatPayResponse) => {
    for (const listener of [...listeners]) listener(response);
  };

  const answer = async (request: WechatPayRequest): Promise<WechatPayResponse> => {
    if (request.appId !== registeredAppId) return { errCode: -1, errStr: '应用未注册或 appid 不一致' };
    const choice = await ask(request);
    try {
      if (choice === 'pay') {
        await payments.finish('wechat', request.prepayId, 'settle');
        return { errCode: 0 };
      }
      await payments.finish('wechat', request.prepayId, 'cancel');
      return choice === 'cancel' ? { errCode: -2, errStr: '用户取消' } : { errCode: -1, errStr: '支付失败' };
    } catch (error) {
      return { errCode: -1, errStr: String(error) };
    }
  };

  return {
    async registerApp(appId) {
      registeredAppId = appId;
    },
    async isWechatInstalled() {
      return installed;
    },
    async pay(request) {
      if (!installed) throw new Error('未安装微信');
      // The SDK returns once the request is handed over; the outcome follows as a response.
      void answer(request).then(deliver);
    },
    addResponseListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setInstalled(next) {
      installed = next;
    },
  };
}
