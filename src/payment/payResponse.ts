import { logger } from '../config/logger';
import { redactSecrets } from '../gateway/redact';
import {
  AlipayOrderRecordSchema,
  PayAnswerRecordSchema,
  WechatPayRecordSchema,
  type WechatPayRecord,
} from '../gatewire/records/pay';
import { reader } from '../gatewire/records/read';

/** The WeChat Pay parameters the service hands out for a payment to be made in WeChat; all required. */
export type WechatPayInfo = WechatPayRecord;

export interface PayResponse {
  status: string;
  method: string;
  wechat?: WechatPayInfo;
  /** The signed Alipay order string; "" unless `method` is "alipay". */
  alipay: string;
}

export const wechatPayInfoDeserializer: (data: unknown) => WechatPayInfo = reader(
  WechatPayRecordSchema,
  '微信支付参数',
);

const readPayAnswer = reader(PayAnswerRecordSchema, '支付结果');
const readAlipayOrder = reader(AlipayOrderRecordSchema, '支付结果：alipay');

/**
 * Reads the `data` of `charge.user.trade.pay` and `charge.user.credit.pay`: only the block of the
 * app that `method` names is read, and only when present. Throws when unreadable.
 */
export function payResponseDeserializer(data: unknown): PayResponse {
  logger.debug('支付结果', redactSecrets(JSON.stringify(data) ?? String(data)));
  const { status, method, wechat, alipay } = readPayAnswer(data);
  const present = (value: unknown) => value !== undefined && value !== null;
  return {
    status,
    method,
    wechat: method === 'wechat' && present(wechat) ? wechatPayInfoDeserializer(wechat) : undefined,
    alipay: method === 'alipay' && present(alipay) ? readAlipayOrder(alipay) : '',
  };
}
