import { buildConfig } from '../../config/buildConfig';
import { serviceOrigin } from '../../config/runtime';

/**
 * How the simulated payment apps reach the development service: its /dev routes settle or cancel
 * the payment the service is waiting for, as the real payment provider would tell the service.
 */

export type PayChannel = 'wechat' | 'alipay';
export type PendingOutcome = 'settle' | 'cancel';

export interface PendingPayments {
  /** Settles or cancels the pending payment `ref` (WeChat prepay id, Alipay order string). */
  finish(channel: PayChannel, ref: string, outcome: PendingOutcome): Promise<void>;
  /** What the service says the payment `id` is for, or null when it cannot say. */
  describe(id: string): Promise<{ title: string; amount: number } | null>;
}

function buildEndpoint(): string {
  return buildConfig.compileMode === 'release' ? buildConfig.prodEndpoint : buildConfig.devEndpoint;
}

export function createPendingPayments(
  origin: () => string = () => serviceOrigin(buildEndpoint()),
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): PendingPayments {
  return {
    async finish(channel, ref, outcome) {
      const response = await fetchImpl(`${origin()}/dev/pay/${channel}/${outcome}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ref }),
      });
      if (!response.ok) throw new Error(`开发服务拒绝了支付结果：${response.status}`);
    },
    async describe(id) {
      try {
        const response = await fetchImpl(`${origin()}/dev/payments/${encodeURIComponent(id)}`);
        if (!response.ok) return null;
        const { title, amount } = (await response.json()) as { title?: unknown; amount?: unknown };
        return typeof title === 'string' && typeof amount === 'number' ? { title, amount } : null;
      } catch {
        return null;
      }
    },
  };
}
