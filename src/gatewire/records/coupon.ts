import { optInt, optText } from './fields';
import { wireObject } from './object';
import type * as v from './valibot';

/** One coupon of the user (`charge.user.coupons.get`, a bill's coupons). Amounts in fen, times in ms. */
export const CouponRecordSchema = wireObject({
  /** The bill the coupon was used for; checked to be a text. */
  tid: optText(),
  id: optText(),
  icon: optText('charge://icon/charge'),
  title: optText(),
  fee: optInt(),
  /** Spending threshold; below 1 means none. */
  min_fee: optInt(),
  start_at: optInt(),
  end_at: optInt(),
  /** 0 means not used. */
  use_at: optInt(),
  /** Paging key of the coupon list. */
  receive_at: optInt(),
});

export type CouponRecord = v.InferOutput<typeof CouponRecordSchema>;
export type CouponRecordOut = v.InferInput<typeof CouponRecordSchema>;
