import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryClient } from '../../common/queryClient';
import { dismissLoading, showLoading } from '../../common/toast';
import { requiredDataOf } from '../../gateway/gatewayError';
import { favoriteCall, getStationExtend } from '../requests';

const extendKey = (id: number) => ['stationExtend', id] as const;
const favoriteKey = (id: number) => ['favorite', id] as const;

/**
 * The picture, description and piles of station `id`. A refusal or an answer without data fails
 * the load with a `GatewayError`. `reload` starts again from the first-load state.
 */
export function useStationExtend(id: number) {
  const queryKey = extendKey(id);
  const query = useQuery(
    { queryKey, queryFn: async () => requiredDataOf(await getStationExtend(id)) },
    queryClient,
  );
  const reload = useCallback(() => void queryClient.resetQueries({ queryKey: extendKey(id) }), [id]);
  return { ...query, reload };
}

/**
 * Whether station `id` is among the user's favourites. A failed read keeps what was shown (not a
 * favourite until one has succeeded) and says nothing.
 */
export function useFavoriteStatus(id: number) {
  return useQuery(
    {
      queryKey: favoriteKey(id),
      queryFn: async () => requiredDataOf(await favoriteCall('status.get', id)),
    },
    queryClient,
  );
}

/**
 * Stars or unstars station `id` (the variable is whether it is a favourite now), then reads its
 * status again, which is what the star shows. No write guard: each press sends its write, as a
 * second press while the first is out always has. Failures change nothing and say nothing.
 */
export function useFavoriteToggle(id: number) {
  return useMutation(
    {
      mutationFn: async (favorite: boolean) => {
        showLoading('请稍候...');
        const response = await favoriteCall(favorite ? 'del' : 'add', id);
        dismissLoading();
        if (response.code === 0) await queryClient.refetchQueries({ queryKey: favoriteKey(id) });
      },
    },
    queryClient,
  );
}
