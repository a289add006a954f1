import { useQuery, type UseMutationOptions } from '@tanstack/react-query';

import { listMethodPages, type ListPages } from '../../common/listPages';
import { queryClient } from '../../common/queryClient';
import { useGuardedMutation } from '../../common/useGuardedMutation';
import { useRecord } from '../../common/useRecord';
import type { GatewireResponse } from '../../gatewire';
import { dataOf } from '../../gateway/gatewayError';
import {
  acceptRepair,
  addRepair,
  completeRepair,
  fetchErrorLevelNames,
  getErrorLevels,
  getErrorTypes,
  getRepair,
  readRepairs,
  type NewRepair,
  type RepairCompletion,
} from './api';
import type { ErrorLevelNames, Repair } from './Repair';

const repairsKey = ['repairs'] as const;
const repairKey = (id: string) => ['repair', id] as const;
const levelNamesKey = ['errorLevelNames'] as const;

class NoLevelNames extends Error {}

/**
 * The level-name table of the whole app. Once the service has given it, it is kept for the rest
 * of the process (no screen owns it); until then every load of a list page or a detail asks for
 * it again, without a session, and goes on without names when it does not come.
 */
async function errorLevelNames(): Promise<ErrorLevelNames | undefined> {
  try {
    return await queryClient.fetchQuery({
      queryKey: levelNamesKey,
      queryFn: async () => {
        const names = await fetchErrorLevelNames();
        if (names === undefined) throw new NoLevelNames();
        return names;
      },
      staleTime: Infinity,
      gcTime: Infinity,
    });
  } catch {
    return undefined;
  }
}

/** Pages of repairs, newest first, their levels named from the table. */
export const repairPages: ListPages<Repair> = {
  key: repairsKey,
  timeOf: (repair) => repair.up_repairs_at,
  fetchPage: async (cursor) => {
    const levels = await errorLevelNames();
    const pages = listMethodPages<Repair>({
      key: repairsKey,
      method: 'charge.user.repairs.get',
      deserializer: readRepairs(levels),
      timeOf: (repair) => repair.up_repairs_at,
    });
    return pages.fetchPage(cursor);
  },
};

/** Repair `id`, its level named from the table. */
export function useRepair(id: string) {
  return useRecord(repairKey(id), async () => dataOf(await getRepair(id, await errorLevelNames())));
}

/**
 * The choices of the new-repair form: the urgency levels, then the fault types, asked one after
 * the other with the session. A refused answer leaves its picker without options.
 */
export function useRepairChoices() {
  const levels = useQuery(
    {
      queryKey: ['repairLevelChoices'],
      queryFn: async () => {
        const answer = await getErrorLevels();
        return answer.code === 0 && answer.data ? answer.data : [];
      },
    },
    queryClient,
  );
  const types = useQuery(
    {
      queryKey: ['repairTypeChoices'],
      queryFn: async () => {
        const answer = await getErrorTypes();
        return answer.code === 0 && answer.data ? answer.data : [];
      },
      enabled: levels.isFetched,
    },
    queryClient,
  );
  return { levels: levels.data ?? [], types: types.data ?? [] };
}

/** What a screen adds to a repair write: its overlay, its toast, what follows success. */
export type RepairWrite<TVariables> = Omit<UseMutationOptions<unknown, Error, TVariables>, 'mutationFn'>;

/** A repair write that, once the service has taken it, has `changed` loaded again. */
function useRepairWrite<TVariables>(
  send: (variables: TVariables) => Promise<GatewireResponse<unknown>>,
  changed: (variables: TVariables) => Promise<void>,
  options: RepairWrite<TVariables>,
) {
  return useGuardedMutation<unknown, TVariables>({
    ...options,
    mutationFn: async (variables) => dataOf(await send(variables)),
    onSuccess: (...args) => {
      void changed(args[1]);
      return options.onSuccess?.(...args);
    },
  });
}

/** The detail of repair `id` again, if it is still shown. */
const reloadRepair = (id: string) => queryClient.refetchQueries({ queryKey: repairKey(id), type: 'active' });

/** Files a repair; the list starts again from its first page, with the new repair on top. */
export function useAddRepair(options: RepairWrite<NewRepair>) {
  return useRepairWrite(addRepair, () => queryClient.resetQueries({ queryKey: repairsKey }), options);
}

/** Starts repair `id`; its detail is loaded again. */
export function useAcceptRepair(id: string, options: RepairWrite<string>) {
  return useRepairWrite(acceptRepair, () => reloadRepair(id), options);
}

/** Reports the result of a repair; its detail, under the sheet, is loaded again. */
export function useCompleteRepair(options: RepairWrite<RepairCompletion>) {
  return useRepairWrite(completeRepair, (completion) => reloadRepair(completion.id), options);
}
