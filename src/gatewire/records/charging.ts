import { int, optDecimal, optInt, optText } from './fields';
import { wireObject } from './object';
import type * as v from './valibot';

/** One gun of a pile (`charge.pile.status.get`). */
export const PlugRecordSchema = wireObject({
  back: optInt(2),
  no: optText(),
  /** 0 offline, 1 fault, 2 idle, 3 charging. */
  status: optInt(),
  /** 1 when a vehicle is plugged in. */
  connected: optInt(),
});

/** The answer to a start request (`app.charging.startup`). */
export const StartupResultRecordSchema = wireObject({ serial_no: optText(), status: optText() });

/** The start-up state of an order (`app.charge.startup.result.get`); no status means an invalid order. */
export const StartupStateRecordSchema = wireObject({
  serial_no: optText(),
  plug: optText(),
  code: optText(),
  result: optInt(),
  status: optText('INVALID'),
  /** Why a "FAIL" order failed. */
  reason: optInt(),
});

/** The figures of a charging order (`charge.order.detail.get`); only the charge level is required. */
export const OrderDetailRecordSchema = wireObject({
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
  /** Yuan. */
  amount: optDecimal(),
  pay_status: optText(),
  /** Charge level in percent. */
  soc: int,
});

/** One running order of the user (`charge.user.charging.get`). */
export const ChargingOrderRecordSchema = wireObject({
  created_at: optText(),
  serial_no: optText(),
  code: optText(),
  plug: optText(),
  battery_type: optText(),
  soc: optInt(),
  mode: optText(),
  /** Minutes still needed. */
  need_time: optInt(),
});

export type PlugRecordOut = v.InferInput<typeof PlugRecordSchema>;
export type StartupResultRecordOut = v.InferInput<typeof StartupResultRecordSchema>;
export type StartupStateRecordOut = v.InferInput<typeof StartupStateRecordSchema>;
export type OrderDetailRecordOut = v.InferInput<typeof OrderDetailRecordSchema>;
export type ChargingOrderRecordOut = v.InferInput<typeof ChargingOrderRecordSchema>;
