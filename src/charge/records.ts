/**
 * Records of the charging screens as the service sends them, with their readers. A reader throws
 * on a member of the wrong type (the gateway then answers with its format-failure envelope); an
 * absent or null member takes its default.
 */

type Json = Record<string, unknown>;

function object(raw: unknown, what: string): Json {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new TypeError(`${what}不是对象`);
  return raw as Json;
}

function list<T>(raw: unknown, item: (raw: unknown) => T, what: string): T[] {
  if (!Array.isArray(raw)) throw new TypeError(`${what}不是列表`);
  return raw.map(item);
}

function text(json: Json, key: string, fallback = ''): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`${key}不是文本`);
  return value;
}

function integer(json: Json, key: string, fallback: number | 'required' = 0): number {
  const value = json[key];
  if (value === undefined || value === null) {
    if (fallback === 'required') throw new TypeError(`缺少${key}`);
    return fallback;
  }
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${key}不是整数`);
  return value;
}

function decimal(json: Json, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${key}不是数字`);
  return value;
}

/** One gun of a pile. */
export interface _Plug {
  no: string;
  /** 0 offline, 1 fault, 2 idle, 3 charging. */
  status: number;
  /** 1 when a vehicle is plugged in. */
  connected: number;
}

export function plugDeserializer(raw: unknown): _Plug {
  const json = object(raw, '充电枪');
  integer(json, 'back', 2);
  return { no: text(json, 'no'), status: integer(json, 'status'), connected: integer(json, 'connected') };
}

export function plugListDeserializer(raw: unknown): _Plug[] {
  return list(raw, plugDeserializer, '充电枪列表');
}

/** The answer to a start request. */
export interface _PlugStartupResult {
  serialNo: string;
  status: string;
}

export function plugStartupResultDeserializer(raw: unknown): _PlugStartupResult {
  const json = object(raw, '启动结果');
  return { serialNo: text(json, 'serial_no'), status: text(json, 'status') };
}

/** The start-up state of an order. */
export interface _PlugStartupResponse {
  status: string;
  /** Why a "FAIL" order failed. */
  reason: number;
}

export function plugStartupResponseDeserializer(raw: unknown): _PlugStartupResponse {
  const json = object(raw, '启动状态');
  text(json, 'serial_no');
  text(json, 'plug');
  text(json, 'code');
  integer(json, 'result');
  return { status: text(json, 'status', 'INVALID'), reason: integer(json, 'reason') };
}

/** The figures of a charging order. `kWh` and `amount` (yuan) are decimal numbers. */
export interface _OrderDetail {
  serialNo: string;
  tradeType: string;
  createdAt: string;
  batteryType: string;
  vin: string;
  kWh: number;
  usedMinute: number;
  leftMinute: number;
  amount: number;
  payStatus: string;
  /** Charge level in percent. */
  soc: number;
}

export function orderDetailDeserializer(raw: unknown): _OrderDetail {
  const json = object(raw, '订单详情');
  text(json, 'plug');
  text(json, 'code');
  text(json, 'status');
  return {
    serialNo: text(json, 'serial_no'),
    tradeType: text(json, 'trade_type'),
    createdAt: text(json, 'created_at'),
    batteryType: text(json, 'battery_type'),
    vin: text(json, 'vin'),
    kWh: decimal(json, 'kWh'),
    usedMinute: integer(json, 'used_minute'),
    leftMinute: integer(json, 'left_minute'),
    amount: decimal(json, 'amount'),
    payStatus: text(json, 'pay_status'),
    soc: integer(json, 'soc', 'required'),
  };
}

/** One running order of the user. */
export interface _ChargingOrder {
  serialNo: string;
  code: string;
  plug: string;
  batteryType: string;
  soc: number;
  mode: string;
  /** Minutes still needed. */
  needTime: number;
}

export function chargingOrderDeserializer(raw: unknown): _ChargingOrder {
  const json = object(raw, '充电订单');
  text(json, 'created_at');
  return {
    serialNo: text(json, 'serial_no'),
    code: text(json, 'code'),
    plug: text(json, 'plug'),
    batteryType: text(json, 'battery_type'),
    soc: integer(json, 'soc'),
    mode: text(json, 'mode'),
    needTime: integer(json, 'need_time'),
  };
}

export function chargingOrderListDeserializer(raw: unknown): _ChargingOrder[] {
  return list(raw, chargingOrderDeserializer, '充电订单列表');
}
