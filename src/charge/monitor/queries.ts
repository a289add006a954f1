import { useQuery, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { queryClient } from '../../common/queryClient';
import { useGuardedMutation } from '../../common/useGuardedMutation';
import { usePoll } from '../../common/usePoll';
import { GatewayError, requiredDataOf } from '../../gateway/gatewayError';
import { closeOrder, getOrderDetail, getStartupResult, type OrderIdentity } from '../api';
import type { _OrderDetail, _PlugStartupResponse } from '../records';

const STATE_POLL_MS = 1000;
const COUNTDOWN_MS = 1000;
const DETAIL_POLL_MS = 5000;
/** Seconds the user has to plug the gun in. */
export const PLUG_IN_SECONDS = 60;

const startupKey = ({ code, plug, serialNo }: OrderIdentity) =>
  ['chargingStartup', code, plug, serialNo] as const;
const detailKey = ({ code, plug, serialNo }: OrderIdentity) =>
  ['chargingDetail', code, plug, serialNo] as const;

/** The states whose figures the service has; in any other the figures are not asked for. */
const withFigures = ['CHARGING', 'COMPLETED', 'BILLING'];

/** False until `ms` after the first draw, true from then on. */
function useElapsed(ms: number): boolean {
  const [elapsed, setElapsed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setElapsed(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return elapsed;
}

/**
 * The start-up state of the order: first asked one second after the monitor opened, then every
 * second. An answer without a state counts as failed, and a failed answer keeps what is shown.
 */
function useStartupState(order: OrderIdentity): _PlugStartupResponse | undefined {
  const started = useElapsed(STATE_POLL_MS);
  const { data } = useQuery(
    {
      queryKey: startupKey(order),
      queryFn: async () => requiredDataOf(await getStartupResult(order)),
      enabled: started,
    },
    queryClient,
  );
  usePoll(startupKey(order), STATE_POLL_MS, started);
  return data;
}

/**
 * The order's figures: loaded at once on the first "CHARGING" or "COMPLETED" state, then every
 * 5 s from that moment, and only asked for while the state has figures (an order going from
 * "WAIT" straight to "BILLING" never asks).
 */
function useOrderDetail(order: OrderIdentity, status: string | undefined): _OrderDetail | undefined {
  const [started, setStarted] = useState(false);
  if (!started && (status === 'CHARGING' || status === 'COMPLETED')) setStarted(true);
  const { data } = useQuery(
    {
      queryKey: detailKey(order),
      queryFn: async () => requiredDataOf(await getOrderDetail(order)),
      enabled: started && status !== undefined && withFigures.includes(status),
      // Asked by the poll and the reloads only: a state passing through one without figures and
      // back does not ask at once.
      staleTime: Infinity,
    },
    queryClient,
  );
  usePoll(detailKey(order), DETAIL_POLL_MS, started);
  return data;
}

/** Seconds left to plug in: counts down every second from the first "WAIT" state, and stops at 0. */
function usePlugInCountdown(status: string | undefined): number {
  const [counting, setCounting] = useState(false);
  if (!counting && status === 'WAIT') setCounting(true);
  const [left, setLeft] = useState(PLUG_IN_SECONDS);
  const running = counting && left > 0;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setLeft((seconds) => Math.max(seconds - 1, 0)), COUNTDOWN_MS);
    return () => clearInterval(timer);
  }, [running]);
  return left;
}

export interface ChargingMonitor {
  /** The last start-up state answered; undefined until the first answer. */
  startup: _PlugStartupResponse | undefined;
  /** The order's figures; undefined until the first answer. */
  detail: _OrderDetail | undefined;
  /** Seconds left to plug in. */
  countdown: number;
  /** Asks for the state again at once; an older answer still waiting no longer applies. */
  reloadState: () => void;
  /** Asks for the figures again at once, when the state has figures; as `reloadState`. */
  reloadDetail: () => void;
}

/** Follows one charging order while the monitor is drawn; once it has gone nothing more is asked. */
export function useChargingMonitor(order: OrderIdentity): ChargingMonitor {
  const startup = useStartupState(order);
  const detail = useOrderDetail(order, startup?.status);
  const countdown = usePlugInCountdown(startup?.status);
  const { code, plug, serialNo } = order;
  const reloadState = useCallback(
    () => void queryClient.refetchQueries({ queryKey: startupKey({ code, plug, serialNo }), type: 'active' }),
    [code, plug, serialNo],
  );
  const reloadDetail = useCallback(
    () => void queryClient.refetchQueries({ queryKey: detailKey({ code, plug, serialNo }), type: 'active' }),
    [code, plug, serialNo],
  );
  return { startup, detail, countdown, reloadState, reloadDetail };
}

/** Whether a monitor of the order is still drawn. */
export function isMonitorShown(order: OrderIdentity): boolean {
  const query = queryClient.getQueryCache().find({ queryKey: startupKey(order), exact: true });
  return query !== undefined && query.getObserversCount() > 0;
}

/** What the monitor adds to ending an order: its overlay, and what follows the answer. */
export type CloseOrderOptions<TOverlay> = Omit<
  UseMutationOptions<void, Error, OrderIdentity, TOverlay>,
  'mutationFn'
>;

/** Ends a charging order; only an answer with success true counts as ended. */
export function useCloseOrder<TOverlay>(options: CloseOrderOptions<TOverlay>) {
  return useGuardedMutation<void, OrderIdentity, TOverlay>({
    ...options,
    mutationFn: async (order) => {
      const response = await closeOrder(order);
      if (response.code !== 0 || response.data?.success !== true) throw new GatewayError(response);
    },
  });
}
