import { useRecord } from '../../common/useRecord';
import { dataOf } from '../../gateway/gatewayError';
import { ensureErrorLevel, getRepair } from './api';

/** Repair `id`; the level names are loaded first when they are not yet there. */
export function useRepair(id: string) {
  return useRecord(['repair', id], async () => {
    await ensureErrorLevel();
    return dataOf(await getRepair(id));
  });
}
