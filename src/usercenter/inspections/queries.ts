import type { UseMutationOptions } from '@tanstack/react-query';

import { listMethodPages } from '../../common/listPages';
import { getLocation, locationFailureText } from '../../common/location';
import { queryClient } from '../../common/queryClient';
import { useGuardedMutation } from '../../common/useGuardedMutation';
import { dataOf } from '../../gateway/gatewayError';
import { addInspection, type NewInspection } from './api';
import { readInspections, type Inspection } from './Inspection';

const inspectionsKey = ['inspections'] as const;

export const inspectionPages = listMethodPages<Inspection>({
  key: inspectionsKey,
  method: 'charge.user.inspections.get',
  deserializer: readInspections,
  timeOf: (inspection) => inspection.created_at,
});

/** The phone could not say where it is; its message is the user's text. */
export class LocationFailure extends Error {}

/** An inspection as the form gives it; the position is added where the phone is when it is sent. */
export type InspectionForm = Omit<NewInspection, 'lat' | 'lng'>;

/**
 * Records a device's state at the phone's position (a position that cannot be had fails the
 * write with `LocationFailure`); the list starts again from its first page, the new record on top.
 */
export function useAddInspection(
  options: Omit<UseMutationOptions<unknown, Error, InspectionForm>, 'mutationFn'>,
) {
  return useGuardedMutation<unknown, InspectionForm>({
    ...options,
    mutationFn: async (form) => {
      let position;
      try {
        position = await getLocation();
      } catch (error) {
        throw new LocationFailure(locationFailureText(error));
      }
      return dataOf(await addInspection({ ...form, lat: position.lat, lng: position.lng }));
    },
    onSuccess: (...args) => {
      void queryClient.resetQueries({ queryKey: inspectionsKey });
      return options.onSuccess?.(...args);
    },
  });
}
