import { tradeListItemDeserializer, type Trade } from '../common/entities/Trade';

/** One group of the bill list, as the service groups and orders them. */
export interface TradeGroup {
  name: string;
  trades: Trade[];
}

/** Reads a page of the bill list: a group whose trades are not a list is dropped. */
export function tradeGroupListDeserializer(data: unknown): TradeGroup[] {
  if (!Array.isArray(data)) return [];
  const groups: TradeGroup[] = [];
  for (const item of data) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const { name: raw, trades } = item as Record<string, unknown>;
    if (!Array.isArray(trades)) continue;
    // A null name reads as a missing one, as in every other record of the service.
    const name = raw ?? '';
    if (typeof name !== 'string') throw new Error('账单分组的 name 应为文本');
    groups.push({ name, trades: trades.map(tradeListItemDeserializer) });
  }
  return groups;
}

/**
 * The `last_time` of the next bill-list page: now for the first page, else the creation time of
 * the last trade received. A last group without trades (the service should not send one) leaves
 * the cursor at the last trade of an earlier group.
 */
export function nextLastTime(groups: readonly TradeGroup[], now: number): number {
  for (let i = groups.length - 1; i >= 0; i--) {
    const trades = groups[i].trades;
    if (trades.length > 0) return trades[trades.length - 1].created_at;
  }
  return now;
}
