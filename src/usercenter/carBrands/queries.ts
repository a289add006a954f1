import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { carBrandGroupsDeserializer } from '../../common/entities/Car';
import { bus } from '../../gateway/bus';
import { dataOf } from '../../gateway/gatewayError';

const catalogueKey = ['carBrands'] as const;

/**
 * The brand catalogue, asked without a session, and `reload`, which drops what is shown and
 * loads it from scratch.
 */
export function useCarBrandGroups() {
  const query = useQuery({
    queryKey: catalogueKey,
    queryFn: async () =>
      dataOf(await bus.execute('charge.cars.get', {}, { deserializer: carBrandGroupsDeserializer })),
  });
  const client = useQueryClient();
  const reload = useCallback(() => void client.resetQueries({ queryKey: catalogueKey }), [client]);
  return { ...query, reload };
}
