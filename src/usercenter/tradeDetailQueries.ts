import { useQuery } from '@tanstack/react-query';

import type { Trade } from '../common/entities/Trade';
import { handOver } from '../common/handOver';
import { open, type Nav } from '../common/navigation';
import { queryClient } from '../common/queryClient';
import { requiredDataOf } from '../gateway/gatewayError';
import { getTradeDetail } from './api';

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
 * Loads the bill detail again while it is shown; answers the bill when that load succeeded, and
 * undefined when it failed or the detail has closed meanwhile (nothing is asked then).
 */
export async function reloadTradeDetail(tradeId: string): Promise<Trade | undefined> {
  const before = queryClient.getQueryState(tradeKey(tradeId))?.dataUpdateCount ?? 0;
  await queryClient.refetchQueries({ queryKey: tradeKey(tradeId), type: 'active' });
  const after = queryClient.getQueryState<Trade>(tradeKey(tradeId));
  return after?.status === 'success' && after.dataUpdateCount > before ? after.data : undefined;
}
