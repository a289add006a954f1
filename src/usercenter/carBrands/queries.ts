import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { carBrandGroupsDeserializer, type CarBrand } from '../../common/entities/Car';
import { queryClient } from '../../common/queryClient';
import { bus } from '../../gateway/bus';
import { dataOf } from '../../gateway/gatewayError';

const catalogueKey = ['carBrands'] as const;

const fetchCatalogue = async () =>
  dataOf(await bus.execute('charge.cars.get', {}, { deserializer: carBrandGroupsDeserializer }));

/**
 * The brand catalogue, asked without a session, and `reload`, which drops what is shown and
 * loads it from scratch.
 */
export function useCarBrandGroups() {
  const query = useQuery({ queryKey: catalogueKey, queryFn: fetchCatalogue }, queryClient);
  const reload = useCallback(() => void queryClient.resetQueries({ queryKey: catalogueKey }), []);
  return { ...query, reload };
}

/**
 * Brand `name` of the catalogue that the brand screen beneath holds, without asking again (asked
 * for only when nothing holds it); undefined until it is there, or when the catalogue lacks it.
 */
export function useCarBrand(name: string): CarBrand | undefined {
  const { data } = useQuery(
    {
      queryKey: catalogueKey,
      queryFn: fetchCatalogue,
      refetchOnMount: false,
      select: (groups) => groups?.flatMap((group) => group.brands).find((brand) => brand.name === name),
    },
    queryClient,
  );
  return data;
}
