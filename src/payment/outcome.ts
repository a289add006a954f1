/** Which screen pays: the cashier for an order, or the wallet recharge. Selects the wording. */
export type PayFlow = 'trade' | 'recharge';

/** What the result screen shows once a payment app has answered. */
export interface PayOutcome {
  status: 'success' | 'info' | 'error';
  title: string;
  description?: string;
}

function success(flow: PayFlow): PayOutcome {
  return flow === 'trade'
    ? { status: 'success', title: '支付成功', description: '你的支付操作已经成功，订单状态可能会有延迟。' }
    : {
        status: 'success',
        title: '充值成功',
        description: '你的充值操作已经成功，充值金额到账可能会有延迟。',
      };
}

function failure(flow: PayFlow, description: string | undefined): PayOutcome {
  return { status: 'error', title: flow === 'trade' ? '支付失败' : '充值失败', description };
}

/** A payment app whose SDK call failed outright, before it could answer. */
export function payAppFailure(flow: PayFlow): PayOutcome {
  return failure(flow, '系统繁忙，请稍后再试。');
}

const wechatFailures: Record<number, string> = {
  [-1]: '系统繁忙，请稍后再试。',
  [-2]: '你取消了支付。',
};

export function wechatOutcome(flow: PayFlow, errCode: number): PayOutcome {
  return errCode === 0 ? success(flow) : failure(flow, wechatFailures[errCode]);
}

/** Writes a member of the Alipay result as text; an absent one as the word null. */
function asText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

export function alipayOutcome(flow: PayFlow, result: Record<string, unknown>): PayOutcome {
  const status = asText(result.resultStatus);
  if (status === '9000') return success(flow);
  if (status === '8000' || status === '6004') {
    return {
      status: 'info',
      title: '处理中',
      description: '正在处理中，请查询商家订单列表中订单的支付状态。',
    };
  }
  return failure(flow, `[${status}]${asText(result.memo)}`);
}
