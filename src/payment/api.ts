import type { GatewireResponse } from '../gatewire';
import { callWithSession as call } from '../gateway/session';
import { couponListDeserializer, type Coupon } from '../common/entities/Coupon';
import { Trade, tradeListItemDeserializer } from '../common/entities/Trade';
import { payResponseDeserializer, type PayResponse } from './payResponse';

/** The trade the cashier pays, read as the bill list reads its trades. */
export function getTrade(tid: string): Promise<GatewireResponse<Trade>> {
  return call('charge.user.trade.get', { tid }, tradeListItemDeserializer);
}

/** The coupons the service offers for paying `tid` with `payMethod` ("" when none is chosen). */
export function getTradeCoupons(tid: string, payMethod: string): Promise<GatewireResponse<Coupon[]>> {
  return call('charge.user.trade.coupons.get', { tid, pay_method: payMethod }, couponListDeserializer);
}

export interface TradePayment {
  tid: string;
  pay_method: string;
  coupon_id: string;
  pay_fee: number;
}

export function payTrade(payment: TradePayment): Promise<GatewireResponse<PayResponse>> {
  return call('charge.user.trade.pay', { ...payment }, payResponseDeserializer);
}

export function payCredit(payMethod: string, fee: number): Promise<GatewireResponse<PayResponse>> {
  return call('charge.user.credit.pay', { pay_method: payMethod, fee }, payResponseDeserializer);
}
