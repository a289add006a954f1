import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryClient } from './queryClient';
import { dismissLoading, showLoading, toast } from './toast';
import { useWriteGuard } from './useWriteGuard';

export interface GuardedMutation<TVariables> {
  /** Sends the write, unless one is still under way. */
  run: (variables: TVariables) => Promise<void>;
  /**
   * Asks for the write's value first (a picker screen) under the same guard, so the picker is
   * not opened twice; sends nothing when `choose` yields undefined.
   */
  runChosen: (choose: () => Promise<TVariables | undefined>) => Promise<void>;
  pending: boolean;
}

/**
 * A screen's writes: `run` sends one unless one is still under way, in which case the press is
 * ignored. Its outcome is handled by the options' `onSuccess`/`onError` (a mutation that changes
 * a list invalidates that list there), so `run` itself never rejects. A screen with several kinds
 * of write gives them one mutation, so they share the guard.
 */
export function useGuardedMutation<TData, TVariables, TOnMutateResult = unknown>(
  options: UseMutationOptions<TData, Error, TVariables, TOnMutateResult>,
): GuardedMutation<TVariables> {
  const { mutateAsync } = useMutation(options, queryClient);
  const { guard, pending } = useWriteGuard();
  const runChosen = useCallback(
    (choose: () => Promise<TVariables | undefined>) =>
      guard(async () => {
        const variables = await choose();
        if (variables === undefined) return;
        // The failure has been handled by `onError` already.
        await mutateAsync(variables).catch(() => undefined);
      }),
    [guard, mutateAsync],
  );
  const run = useCallback((variables: TVariables) => runChosen(async () => variables), [runChosen]);
  return { run, runChosen, pending };
}

/**
 * The outcome of a form screen's write: the loading overlay while it is sent, then the screen
 * closes with true; a refusal is shown (as a toast unless `showFailure` says otherwise) and the
 * form stays as it is.
 */
export function closingWrite(
  closeWith: (value: boolean) => void,
  showFailure: (error: Error) => void = (error) => toast(error.message),
): { onMutate: () => void; onSuccess: () => void; onError: (error: Error) => void } {
  return {
    onMutate: () => showLoading('请稍后...'),
    onSuccess: () => {
      dismissLoading();
      closeWith(true);
    },
    onError: (error) => {
      dismissLoading();
      showFailure(error);
    },
  };
}
