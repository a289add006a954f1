import { logger } from '../config/logger';
import { redactSecrets } from '../gateway/redact';
import { int, text } from '../gatewire/records/fields';
import { wireObject } from '../gatewire/records/object';
import { reader } from '../gatewire/records/read';
import * as v from '../gatewire/records/valibot';

/** The WeChat Pay parameters the service hands out for a payment to be made in WeChat; all required. */
const WechatPayInfoSchema = wireObject({
  appid: text,
  partnerid: text,
  prepayid: text,
  package: text,
  noncestr: text,
  timestamp: int,
  sign: text,
});

export type WechatPayInfo = v.InferOutput<typeof WechatPayInfoSchema>;

/**
 * The answer of both pay methods: settled by the service ("支付成功"), or "正在付款", to be
 * completed in the app named by `method`. Only that app's block is read, and only when present.
 */
const PayAnswerSchema = wireObject({
  status: text,
  method: text,
  wechat: v.optional(v.unknown()),
  alipay: v.optional(v.unknown()),
});

export interface PayResponse {
  status: string;
  method: string;
  wechat?: WechatPayInfo;
  /** The signed Alipay order string; "" unless `method` is "alipay". */
  alipay: string;
}

export const wechatPayInfoDeserializer: (data: unknown) => WechatPayInfo = reader(
  WechatPayInfoSchema,
  '微信支付参数',
);

const readPayAnswer = reader(PayAnswerSchema, '支付结果');
const readAlipayOrder = reader(text, '支付结果：alipay');

/** Reads the `data` of `charge.user.trade.pay` and `charge.user.credit.pay`; throws when unreadable. */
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
