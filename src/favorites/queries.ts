import { useQuery } from '@tanstack/react-query';

import { getDistance, LocationPoint } from '../common/distance';
import type { ChargeStation } from '../common/entities/ChargeStation';
import { getLocation, isQuietLocationFailure, locationFailureText } from '../common/location';
import { queryClient } from '../common/queryClient';
import { errorToast } from '../common/toast';
import { requiredDataOf } from '../gateway/gatewayError';
import { getFavoriteStations } from '../stations/requests';

/**
 * The stations the user has starred, each with its distance from here when the phone can tell.
 * An answer without stations is a failure; a position that cannot be had only leaves the
 * distances out.
 */
export function useFavoriteStations() {
  return useQuery(
    {
      queryKey: ['favorites'],
      queryFn: async (): Promise<ChargeStation[]> => {
        const stations = requiredDataOf(await getFavoriteStations());
        try {
          const position = await getLocation();
          for (const station of stations) {
            station.distance = getDistance(position, new LocationPoint(station.lat, station.lng));
            station.distanceKnown = true;
          }
        } catch (error) {
          if (!isQuietLocationFailure(error)) errorToast(locationFailureText(error));
        }
        return stations;
      },
    },
    queryClient,
  );
}
