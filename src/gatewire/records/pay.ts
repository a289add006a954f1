import { int, text } from './fields';
import { wireObject } from './object';
import * as v from './valibot';

/** The WeChat Pay parameters the service hands out for a payment made in WeChat; all required. */
export const WechatPayRecordSchema = wireObject({
  appid: text,
  partnerid: text,
  prepayid: text,
  package: text,
  noncestr: text,
  /** Seconds since the epoch. */
  timestamp: int,
  sign: text,
});

export type WechatPayRecord = v.InferOutput<typeof WechatPayRecordSchema>;
export type WechatPayRecordOut = v.InferInput<typeof WechatPayRecordSchema>;

/** The signed Alipay order string, handed to the Alipay app as it is. */
export const AlipayOrderRecordSchema = text;

/**
 * The answer of both pay methods (`charge.user.trade.pay`, `charge.user.credit.pay`): settled
 * by the service ("支付成功"), or "正在付款", to be completed in the app that `method` names
 * ("wechat", "alipay"). The block of that app is read by its own schema, and only when present;
 * a block of another app is not looked at.
 */
export const PayAnswerRecordSchema = wireObject({
  status: text,
  method: text,
  wechat: v.optional(v.unknown()),
  alipay: v.optional(v.unknown()),
});

/**
 * A pay answer as the service writes it: settled, whatever the method (the wallet, or nothing to
 * pay), or pending with the block of the app that completes it.
 */
export type PayAnswerRecordOut = v.InferInput<typeof PayAnswerRecordSchema> &
  (
    | { status: '支付成功' }
    | { status: '正在付款'; method: 'wechat'; wechat: WechatPayRecordOut }
    | { status: '正在付款'; method: 'alipay'; alipay: v.InferInput<typeof AlipayOrderRecordSchema> }
  );
