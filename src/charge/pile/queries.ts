import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryClient } from '../../common/queryClient';
import { dismissLoading, errorToast, showLoading } from '../../common/toast';
import { useGuardedMutation, type GuardedMutation } from '../../common/useGuardedMutation';
import { usePoll } from '../../common/usePoll';
import { dataOf } from '../../gateway/gatewayError';
import { failureText } from '../../gateway/failureText';
import { getPileStatus, startCharging } from '../api';
import type { _Plug } from '../records';

const POLL_MS = 5000;

export interface PileState {
  /** When not empty, the error view shows it. */
  message: string;
  /** The guns of the last successful load. */
  plugs: _Plug[] | undefined;
}

const pileKey = (code: string) => ['pileStatus', code] as const;

/**
 * The guns of pile `code`, loaded when the screen opens and then every 5 s while it is shown; a
 * tick whose load is still waiting is skipped. `reload` ("刷新", the return from the monitor)
 * replaces a load still waiting, so an older answer never overwrites a newer one.
 */
export function usePileStatus(code: string): { state: PileState; reload: () => Promise<void> } {
  const { data, error } = useQuery(
    {
      queryKey: pileKey(code),
      queryFn: async () => {
        const before = queryClient.getQueryState(pileKey(code));
        // Only the very first load of the screen covers it with the overlay.
        const overlay = before === undefined || before.dataUpdateCount + before.errorUpdateCount === 0;
        if (overlay) showLoading('请稍候...');
        const response = await getPileStatus(code).finally(() => {
          if (overlay) dismissLoading();
        });
        return dataOf(response) ?? [];
      },
    },
    queryClient,
  );
  usePoll(pileKey(code), POLL_MS);
  const reload = useCallback(
    () => queryClient.refetchQueries({ queryKey: pileKey(code), type: 'active' }),
    [code],
  );

  let message = '';
  if (error) message = error.message;
  else if (data !== undefined && data.length === 0) message = '未检测到充电枪。';
  return { state: { message, plugs: data }, reload };
}

/**
 * Starts a charging order on gun `plug` of pile `code`. An order the service has created is
 * handed to `started` with its serial number, and the guard holds until `started` is done (the
 * monitor closed), so a second press never starts a second order.
 */
export function useStartCharging(
  code: string,
  started: (plug: string, serialNo: string) => Promise<void>,
): GuardedMutation<string> {
  return useGuardedMutation({
    mutationFn: async (plug: string) => {
      showLoading('正在启动...');
      return startCharging(code, plug).finally(dismissLoading);
    },
    onSuccess: async (response, plug) => {
      if (response.code !== 0) {
        errorToast(failureText(response));
        return;
      }
      if (response.data?.status !== 'CREATED') {
        errorToast('系统繁忙，请稍后再试。');
        return;
      }
      await started(plug, response.data.serialNo);
    },
  });
}
