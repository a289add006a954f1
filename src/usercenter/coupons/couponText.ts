import { yuan } from '../../payment/money';
import type { Coupon } from '../../common/entities/Coupon';
import { Moment } from '../../common/moment';

const day = (milliseconds: number) => Moment.fromMilliseconds(milliseconds).format('yyyy-MM-dd');

/** "有效期：" with the first and last day of the coupon's validity. */
export function couponValidityText(coupon: Coupon): string {
  return `有效期：${day(coupon.start_at)} - ${day(coupon.end_at)}`;
}

/** The coupon's state at `now`; the first rule that matches wins. */
export function couponStateText(coupon: Coupon, now: number): string {
  if (coupon.use_at > 0) return `已于 ${day(coupon.use_at)} 被使用`;
  if (now < coupon.start_at) return '未开始';
  if (coupon.end_at < now) return '已过期';
  return '正常';
}

/** The spending threshold: none below 1 fen, whole yuan without decimals, else two decimals. */
export function couponThresholdText(minFee: number): string {
  if (minFee < 1) return '无门槛';
  if (minFee % 100 === 0) return `满${minFee / 100}可用`;
  return `满${yuan(minFee)}可用`;
}

/** The `lastTime` of the next coupon page: now at first, else the last coupon's `receive_at`. */
export function couponLastTime(received: readonly Coupon[], now: number): number {
  return received.length === 0 ? now : received[received.length - 1].receive_at;
}
