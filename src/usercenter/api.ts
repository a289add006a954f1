import type { GatewireResponse } from '../gatewire';
import { callWithSession as call } from '../gateway/session';
import { Trade, tradeListDeserializer } from '../common/entities/Trade';
import { feeResponseDeserializer, type FeeResponse } from './feeResponse';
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
