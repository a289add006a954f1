import { useQuery, type InfiniteData } from '@tanstack/react-query';

import type { Trade } from '../common/entities/Trade';
import { handOver } from '../common/handOver';
import { open, type Nav } from '../common/navigation';
import { queryClient } from '../common/queryClient';
import { requiredDataOf } from '../gateway/gatewayError';
import { getTradeDetail } from './api';
import type { TradeGroup } from './tradeGroup';

/** The bill list's pages in the cache. */
export const tradesKey = ['trades'] as const;

const tradeKey = (tradeId: string) => ['trade', tradeId] as const;

/**
 * The bill detail of `tradeId`, always loaded afresh from the service (the list's record lacks
 * the running-session members); a bill handed over by the list is shown until the answer comes.
 * A refusal or an answer without the bill fails with a `GatewayError` carrying the answer.
 */
export function useTradeDetail(tradeId: string) {
  return useQuery(
    {
      queryKey: tradeKey(tradeId),
      queryFn: async () => requiredDataOf(await getTradeDetail(tradeId)),
    },
    queryClient,
  );
}

/** Opens the bill detail of a bill the list shows, handing it the bill by its id. */
export function openTradeDetail(navigation: Nav, trade: Trade): void {
  handOver(tradeKey(trade.id), trade);
  open(navigation, 'TradeDetailPage', { tradeId: trade.id });
}

/**
 * Loads the bill detail again while it is shown. When that load succeeds, every row of the bill
 * in the cached bill list shows the reloaded bill (the list is not asked again); when it fails or
 * the detail has closed meanwhile, nothing changes (and nothing is asked).
 */
export async function reloadTradeDetail(tradeId: string): Promise<void> {
  const before = queryClient.getQueryState(tradeKey(tradeId))?.dataUpdateCount ?? 0;
  await queryClient.refetchQueries({ queryKey: tradeKey(tradeId), type: 'active' });
  const after = queryClient.getQueryState<Trade>(tradeKey(tradeId));
  if (after?.status === 'success' && after.data && after.dataUpdateCount > before) {
    writeIntoBills(after.data);
  }
}

function writeIntoBills(trade: Trade): void {
  queryClient.setQueryData<InfiniteData<TradeGroup[]>>(tradesKey, (old) =>
    old === undefined
      ? old
      : {
          ...old,
          pages: old.pages.map((page) =>
            page.map((group) =>
              group.trades.some((row) => row.id === trade.id)
                ? { ...group, trades: group.trades.map((row) => (row.id === trade.id ? trade : row)) }
                : group,
            ),
          ),
        },
  );
}
