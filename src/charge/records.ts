import {
  ChargingOrderRecordSchema,
  OrderDetailRecordSchema,
  PlugRecordSchema,
  StartupResultRecordSchema,
  StartupStateRecordSchema,
} from '../gatewire/records/charging';
import { list } from '../gatewire/records/fields';
import { reader } from '../gatewire/records/read';
import * as v from '../gatewire/records/valibot';

/**
 * Records of the charging screens as the service sends them, with their readers. A reader throws
 * on a member of the wrong type (the gateway then answers with its format-failure envelope); an
 * absent or null member takes its default.
 */

/** One gun of a pile; `back` is checked to be an integer but not kept. */
const PlugSchema = v.pipe(
  PlugRecordSchema,
  v.transform(({ back: _back, ...plug }) => plug),
);

/** One gun of a pile: `status` 0 offline, 1 fault, 2 idle, 3 charging; `connected` 1 when a vehicle is plugged in. */
export type _Plug = v.InferOutput<typeof PlugSchema>;

export const plugDeserializer: (raw: unknown) => _Plug = reader(PlugSchema, '充电枪');

export const plugListDeserializer: (raw: unknown) => _Plug[] = reader(list(PlugSchema), '充电枪列表');

const PlugStartupResultSchema = v.pipe(
  StartupResultRecordSchema,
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
  StartupStateRecordSchema,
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
  OrderDetailRecordSchema,
  v.transform((detail) => ({
    serialNo: detail.serial_no,
    tradeType: detail.trade_type,
    createdAt: detail.created_at,
    batteryType: detail.battery_type,
    vin: detail.vin,
    kWh: detail.kWh,
    usedMinute: detail.used_minute,
    leftMinute: detail.left_minute,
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
  ChargingOrderRecordSchema,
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
