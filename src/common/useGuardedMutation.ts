import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useWriteGuard } from './useWriteGuard';

/**
 * A write of a screen: `run` sends it unless one of the screen's writes is still under way, in
 * which case the press is ignored. Its outcome is handled by the options' `onSuccess`/`onError`
 * (a mutation that changes a list invalidates that list there), so `run` itself never rejects.
 */
export function useGuardedMutation<TData, TVariables>(
  options: UseMutationOptions<TData, Error, TVariables>,
): { run: (variables: TVariables) => Promise<void>; pending: boolean } {
  const { mutateAsync } = useMutation(options);
  const { guard, pending } = useWriteGuard();
  const run = useCallback(
    (variables: TVariables) =>
      guard(async () => {
        // The failure has been handled by `onError` already.
        await mutateAsync(variables).catch(() => undefined);
      }),
    [guard, mutateAsync],
  );
  return { run, pending };
}
