import { CouponRecordSchema } from '../../gatewire/records/coupon';
import { listOrNone } from '../../gatewire/records/fields';
import { reader } from '../../gatewire/records/read';
import * as v from '../../gatewire/records/valibot';

/** One coupon; `tid` is checked to be a text when present but not kept. */
const CouponSchema = v.pipe(
  CouponRecordSchema,
  v.transform(({ tid: _tid, ...coupon }) => coupon),
);

/** One coupon of the user. Amounts in fen, times in ms. */
export type Coupon = v.InferOutput<typeof CouponSchema>;

export const emptyCoupon: Coupon = {
  id: '',
  icon: 'charge://icon/charge',
  title: '',
  fee: 0,
  min_fee: 0,
  start_at: 0,
  end_at: 0,
  use_at: 0,
  receive_at: 0,
};

export const couponDeserializer: (data: unknown) => Coupon = reader(CouponSchema, 'Coupon');

/** The coupon list in the order received; a `data` that is not a list gives no coupons. */
export const couponListDeserializer: (data: unknown) => Coupon[] = reader(
  listOrNone(CouponSchema),
  'Coupon[]',
);
