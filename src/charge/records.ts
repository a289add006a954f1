import { int, list, optDecimal, optInt, optText } from '../gatewire/records/fields';
import { wireObject } from '../gatewire/records/object';
import { reader } from '../gatewire/records/read';
import * as v from '../gatewire/records/valibot';

/**
 * Records of the charging screens as the service sends them, with their readers. A reader throws
 * on a member of the wrong type (the gateway then answers with its format-failure envelope); an
 * absent or null member takes its default.
 */

/** One gun of a pile; `back` is checked to be an integer but not kept. */
const PlugSchema = v.pipe(
  wireObject({
    back: optInt(2),
    no: optText(),
    /** 0 offline, 1 fault, 2 idle, 3 charging. */
    status: optInt(),
    /** 1 when a vehicle is plugged in. */
    connected: optInt(),
  }),
  v.transform(({ back: _back, ...plug }) => plug),
);

/** One gun of a pile: `status` 0 offline, 1 fault, 2 idle, 3 charging; `connected` 1 when a vehicle is plugged in. */
export type _Plug = v.InferOutput<typeof PlugSchema>;

export const plugDeserializer: (raw: unknown) => _Plug = reader(PlugSchema, '充电枪');

export const plugListDeserializer: (raw: unknown) => _Plug[] = reader(list(PlugSchema), '充电枪列表');

const PlugStartupResultSchema = v.pipe(
  wireObject({ serial_no: optText(), status: optText() }),
  v.transform((result) => ({ serialNo: result.serial_no, status: result.status })),
);

/** The answer to a start request. */
export type _PlugStartupResult = v.InferOutput<typeof PlugStartupResultSchema>;

export const plugStartupResultDeserializer: (raw: unknown) => _PlugStartupResult = reader(
  PlugStartupResultSchema,
  '启动结果',
);

/** The start-up state of an order; the order's identity and `result` are checked but not kept. */
const PlugStartupResponseSchema = v.pipe(
  wireObject({
    serial_no: optText(),
    plug: optText(),
    code: optText(),
    result: optInt(),
    status: optText('INVALID'),
    /** Why a "FAIL" order failed. */
    reason: optInt(),
  }),
  v.transform(({ status, reason }) => ({ status, reason })),
);

/** The start-up state of an order; `reason` tells why a "FAIL" order failed. */
export type _PlugStartupResponse = v.InferOutput<typeof PlugStartupResponseSchema>;

export const plugStartupResponseDeserializer: (raw: unknown) => _PlugStartupResponse = reader(
  PlugStartupResponseSchema,
  '启动状态',
);

/** The figures of a charging order; only the charge level is required. */
const OrderDetailSchema = v.pipe(
  wireObject({
    plug: optText(),
    code: optText(),
    status: optText(),
    serial_no: optText(),
    trade_type: optText(),
    created_at: optText(),
    battery_type: optText(),
    vin: optText(),
    kWh: optDecimal(),
    used_minute: optInt(),
    left_minute: optInt(),
    amount: optDecimal(),
    pay_status: optText(),
    soc: int,
  }),
  v.transform((detail) => ({
    serialNo: detail.serial_no,
    tradeType: detail.trade_type,
    createdAt: detail.created_at,
    batteryType: detail.battery_type,
    vin: detail.vin,
    kWh: detail.kWh,
    usedMinute: detail.used_minute,
    leftMinute: detail.left_minute,
    /** Yuan. */
    amount: detail.amount,
    payStatus: detail.pay_status,
    /** Charge level in percent. */
    soc: detail.soc,
  })),
);

/** The figures of a charging order. `kWh` and `amount` (yuan) are decimal numbers, `soc` the charge level in percent. */
export type _OrderDetail = v.InferOutput<typeof OrderDetailSchema>;

export const orderDetailDeserializer: (raw: unknown) => _OrderDetail = reader(OrderDetailSchema, '订单详情');

/** One running order of the user; `created_at` is checked to be a text but not kept. */
const ChargingOrderSchema = v.pipe(
  wireObject({
    created_at: optText(),
    serial_no: optText(),
    code: optText(),
    plug: optText(),
    battery_type: optText(),
    soc: optInt(),
    mode: optText(),
    need_time: optInt(),
  }),
  v.transform((order) => ({
    serialNo: order.serial_no,
    code: order.code,
    plug: order.plug,
    batteryType: order.battery_type,
    soc: order.soc,
    mode: order.mode,
    /** Minutes still needed. */
    needTime: order.need_time,
  })),
);

/** One running order of the user; `needTime` in minutes still needed. */
export type _ChargingOrder = v.InferOutput<typeof ChargingOrderSchema>;

export const chargingOrderDeserializer: (raw: unknown) => _ChargingOrder = reader(
  ChargingOrderSchema,
  '充电订单',
);

export const chargingOrderListDeserializer: (raw: unknown) => _ChargingOrder[] = reader(
  list(ChargingOrderSchema),
  '充电订单列表',
);
