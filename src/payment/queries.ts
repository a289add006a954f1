import { useQuery } from '@tanstack/react-query';

import { queryClient } from '../common/queryClient';
import { requiredDataOf } from '../gateway/gatewayError';
import { getTrade, getTradeCoupons } from './api';

/**
 * The trade the cashier pays, loaded when the cashier opens; a refusal or an answer without the
 * trade fails with the answer's failure text.
 */
export function useCashierTrade(tradeId: string) {
  return useQuery(
    {
      queryKey: ['cashierTrade', tradeId] as const,
      queryFn: async () => requiredDataOf(await getTrade(tradeId)),
    },
    queryClient,
  );
}

/** The coupons offered for paying `tradeId` with `method` ("" when none is chosen). */
export function useTradeCoupons(tradeId: string, method: string) {
  return useQuery(
    {
      queryKey: ['tradeCoupons', tradeId, method] as const,
      queryFn: async () => requiredDataOf(await getTradeCoupons(tradeId, method)),
    },
    queryClient,
  );
}
