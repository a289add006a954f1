import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { carBrandGroupsDeserializer } from '../../common/entities/Car';
import { queryClient } from '../../common/queryClient';
import { bus } from '../../gateway/bus';
import { dataOf } from '../../gateway/gatewayError';

const catalogueKey = ['carBrands'] as const;

/**
 * The brand catalogue, asked without a session, and `reload`, which drops what is shown and
 * loads it from scratch.
 */
export function useCarBrandGroups() {
  const query = useQuery(
    {
      queryKey: catalogueKey,
      queryFn: async () =>
        dataOf(await bus.execute('charge.cars.get', {}, { deserializer: carBrandGroupsDeserializer })),
    },
    queryClient,
  );
  const reload = useCallback(() => void queryClient.resetQueries({ queryKey: catalogueKey }), []);
  return { ...query, reload };
}
