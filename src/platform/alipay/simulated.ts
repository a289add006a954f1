import { buildConfig } from '../../config/buildConfig';
import type { AlipayAdapter, AlipayResult } from './types';
import { openLatePaySheet } from '../payApps/lateSheet';
import type { SheetChoice } from '../payApps/sheet';
import { createPendingPayments, type PendingPayments } from '../payApps/service';

export interface SimulatedAlipayOptions {
  installed?: boolean;
  payments?: PendingPayments;
  /** Asks the person what the payment app should do; the payment sheet by default. */
  ask?: (orderString: string) => Promise<SheetChoice>;
}

/** The readable members of an order string "k1=v1&k2=v2"; values may be URL-encoded. */
function orderMembers(orderString: string): Map<string, string> {
  const members = new Map<string, string>();
  for (const part of orderString.split('&')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    const raw = part.slice(at + 1);
    let value = raw;
    try {
      value = decodeURIComponent(raw.replace(/\+/g, ' '));
    } catch {
      // keep the raw text
    }
    members.set(part.slice(0, at), value);
  }
  return members;
}

function describeOrder(orderString: string): [string, string][] {
  const members = orderMembers(orderString);
  let content: Record<string, unknown> = {};
  try {
    content = JSON.parse(members.get('biz_content') ?? '{}');
  } catch {
    // an order string without a readable biz_content still pays
  }
  const lines: [string, string][] = [];
  if (typeof content.subject === 'string') lines.push(['商品', content.subject]);
  if (typeof content.total_amount === 'string') lines.push(['金额', `¥${content.total_amount}`]);
  if (typeof content.out_trade_no === 'string') lines.push(['订单号', content.out_trade_no]);
  return lines;
}

function askWithSheet(orderString: string): Promise<SheetChoice> {
  return openLatePaySheet({ app: '支付宝', color: '#1677FF', lines: describeOrder(orderString) });
}

const answers: Record<SheetChoice, AlipayResult> = {
  pay: { resultStatus: '9000', memo: '', result: '' },
  cancel: { resultStatus: '6001', memo: '用户中途取消', result: '' },
  fail: { resultStatus: '4000', memo: '订单支付失败', result: '' },
};

/**
 * An Alipay app that works without Alipay: the order opens the payment sheet, the choice settles
 * or cancels the pending payment at the development service, and the answer is the SDK's result
 * map ("9000" paid, "6001" cancelled, "4000" failed, "6002" when the service cannot be reached).
 */
export function createSimulatedAlipay(options: SimulatedAlipayOptions = {}): AlipayAdapter & {
  setInstalled(installed: boolean): void;
} {
  let installed = options.installed ?? buildConfig.alipayInstalled !== 'false';
  const payments = options.payments ?? createPendingPayments();
  const ask = options.ask ?? askWithSheet;

  return {
    async isAlipayInstalled() {
      return installed;
    },
    async pay(orderString) {
      const choice = await ask(orderString);
      try {
        await payments.finish('alipay', orderString, choice === 'pay' ? 'settle' : 'cancel');
      } catch {
        return { resultStatus: '6002', memo: '网络连接出错', result: '' };
      }
      return answers[choice];
    },
    setInstalled(next) {
      installed = next;
    },
  };
}
