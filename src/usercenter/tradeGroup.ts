import { listTrade } from '../common/entities/Trade';
import { reader } from '../gatewire/records/read';
import { TradeGroupRecordSchema } from '../gatewire/records/trade';
import * as v from '../gatewire/records/valibot';

/** A list item that can be a group: an object whose trades are a list. Others are dropped. */
function isGroup(item: unknown): boolean {
  return (
    typeof item === 'object' &&
    item !== null &&
    !Array.isArray(item) &&
    Array.isArray((item as { trades?: unknown }).trades)
  );
}

/** One group of the bill list, as the service groups and orders them; a null name reads as a missing one. */
const TradeGroupSchema = v.pipe(
  TradeGroupRecordSchema,
  v.transform(({ name, trades }) => ({ name, trades: trades.map(listTrade) })),
);

export type TradeGroup = v.InferOutput<typeof TradeGroupSchema>;

/** A page of the bill list: data that is not a list gives no groups; a group whose trades are not a list is dropped. */
const TradeGroupListSchema = v.pipe(
  v.unknown(),
  v.transform((data) => (Array.isArray(data) ? data.filter(isGroup) : [])),
  v.array(TradeGroupSchema),
);

/** Reads a page of the bill list: a group whose trades are not a list is dropped. */
export const tradeGroupListDeserializer: (data: unknown) => TradeGroup[] = reader(
  TradeGroupListSchema,
  '账单分组',
);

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
