import { optInt, optString, readObject } from './read';

/** One coupon of the user. Amounts in fen, times in ms. */
export interface Coupon {
  id: string;
  icon: string;
  title: string;
  fee: number;
  /** Spending threshold; below 1 means none. */
  min_fee: number;
  start_at: number;
  end_at: number;
  /** 0 means not used. */
  use_at: number;
  /** Paging key of the coupon list. */
  receive_at: number;
}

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

/** One coupon; `tid` is checked to be a text when present but not kept. */
export function couponDeserializer(data: unknown): Coupon {
  const obj = readObject(data, 'Coupon');
  optString(obj, 'tid', '');
  return {
    id: optString(obj, 'id', emptyCoupon.id),
    icon: optString(obj, 'icon', emptyCoupon.icon),
    title: optString(obj, 'title', emptyCoupon.title),
    fee: optInt(obj, 'fee', emptyCoupon.fee),
    min_fee: optInt(obj, 'min_fee', emptyCoupon.min_fee),
    start_at: optInt(obj, 'start_at', emptyCoupon.start_at),
    end_at: optInt(obj, 'end_at', emptyCoupon.end_at),
    use_at: optInt(obj, 'use_at', emptyCoupon.use_at),
    receive_at: optInt(obj, 'receive_at', emptyCoupon.receive_at),
  };
}

/** The coupon list in the order received; a `data` that is not a list gives no coupons. */
export function couponListDeserializer(data: unknown): Coupon[] {
  return Array.isArray(data) ? data.map(couponDeserializer) : [];
}
