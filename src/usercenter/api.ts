import type { GatewireResponse } from '../gatewire';
import { callWithSession as call } from '../gateway/session';
import { couponListDeserializer, type Coupon } from '../common/entities/Coupon';
import type { Message } from '../common/entities/Message';
import { Trade, tradeListDeserializer } from '../common/entities/Trade';
import { userinfoDeserializer, type Userinfo } from '../common/entities/Userinfo';
import { feeResponseDeserializer, type FeeResponse } from './feeResponse';
import {
  messageListResponseDeserializer,
  messageResponseDeserializer,
  type MessageResponse,
} from './messageResponse';
import { tradeGroupListDeserializer, type TradeGroup } from './tradeGroup';

export function getFee(): Promise<GatewireResponse<FeeResponse>> {
  return call('charge.user.fee.get', {}, feeResponseDeserializer);
}

/** The most recent successful trades, of which the balance screen shows eight. */
export function getRecentTrades(): Promise<GatewireResponse<Trade[]>> {
  return call('charge.user.trades.success.get', { size: 8 }, tradeListDeserializer);
}

export function getTradePage(lastTime: number): Promise<GatewireResponse<TradeGroup[]>> {
  return call('charge.user.trades.get', { last_time: lastTime }, tradeGroupListDeserializer);
}

/** One bill with every member, for the bill detail. */
export function getTradeDetail(tid: string): Promise<GatewireResponse<Trade>> {
  return call('charge.user.trade.get', { tid }, Trade.parse);
}

export function getUserinfo(): Promise<GatewireResponse<Userinfo>> {
  return call('charge.user.get', {}, userinfoDeserializer);
}

export function getUnreadCount(): Promise<GatewireResponse<MessageResponse>> {
  return call('charge.user.message.unread.count', {}, messageResponseDeserializer);
}

/** The coupons received before `lastTime`, newest first. */
export function getCouponPage(lastTime: number): Promise<GatewireResponse<Coupon[]>> {
  return call('charge.user.coupons.get', { lastTime }, couponListDeserializer);
}

/** The messages created before `laster`, newest first. */
export function getMessagePage(laster: number): Promise<GatewireResponse<Message[]>> {
  return call('charge.user.messages.get', { laster }, messageListResponseDeserializer);
}

/** Tells the service the message was read; the answer is not examined. */
export function setMessageRead(id: string): Promise<GatewireResponse<unknown>> {
  return call('charge.user.message.readed.set', { id });
}
