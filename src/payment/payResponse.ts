import { logger } from '../config/logger';
import { redactSecrets } from '../gateway/redact';

/** The WeChat Pay parameters the service hands out for a payment to be made in WeChat. */
export interface WechatPayInfo {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: number;
  sign: string;
}

/** The answer of both pay methods: settled by the service, or to be paid in a payment app. */
export interface PayResponse {
  /** "支付成功" settled by the service; "正在付款" to be completed in the app named by `method`. */
  status: string;
  method: string;
  wechat?: WechatPayInfo;
  /** The signed Alipay order string; "" unless `method` is "alipay". */
  alipay: string;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(source: Json, name: string): string {
  const value = source[name];
  if (typeof value !== 'string') throw new Error(`支付结果缺少文本字段 ${name}`);
  return value;
}

function integer(source: Json, name: string): number {
  const value = source[name];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`支付结果缺少整数字段 ${name}`);
  return value;
}

export function wechatPayInfoDeserializer(data: unknown): WechatPayInfo {
  if (!isObject(data)) throw new Error('微信支付参数不是对象');
  return {
    appid: text(data, 'appid'),
    partnerid: text(data, 'partnerid'),
    prepayid: text(data, 'prepayid'),
    package: text(data, 'package'),
    noncestr: text(data, 'noncestr'),
    timestamp: integer(data, 'timestamp'),
    sign: text(data, 'sign'),
  };
}

/** Reads the `data` of `charge.user.trade.pay` and `charge.user.credit.pay`; throws when unreadable. */
export function payResponseDeserializer(data: unknown): PayResponse {
  logger.debug('支付结果', redactSecrets(JSON.stringify(data) ?? String(data)));
  if (!isObject(data)) throw new Error('支付结果不是对象');
  const status = text(data, 'status');
  const method = text(data, 'method');
  const present = (name: string) => data[name] !== undefined && data[name] !== null;
  return {
    status,
    method,
    wechat: method === 'wechat' && present('wechat') ? wechatPayInfoDeserializer(data.wechat) : undefined,
    alipay: method === 'alipay' && present('alipay') ? text(data, 'alipay') : '',
  };
}
