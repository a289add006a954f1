import { useQuery } from '@tanstack/react-query';

import { getDistance } from '../common/distance';
import type { ChargeStation } from '../common/entities/ChargeStation';
import { handOver } from '../common/handOver';
import { getLocation, isQuietLocationFailure, locationFailureText } from '../common/location';
import { open, type Nav } from '../common/navigation';
import { queryClient } from '../common/queryClient';
import { errorToast, toast } from '../common/toast';
import { whenIdle } from '../common/whenIdle';
import { GatewayError, requiredDataOf } from '../gateway/gatewayError';
import type { LatLng } from '../platform/map';
import { getMapCenter, getStations } from './requests';
import { prepareSearch } from './stationSearch';

/** The map centre used until the service has given one. */
export const DEFAULT_CENTER: LatLng = { latitude: 27.8836, longitude: 102.2825 };

const stationsKey = ['stations'] as const;
const centerKey = ['stations', 'center'] as const;
const stationKey = (stationId: string) => ['station', stationId] as const;

/**
 * Every station of the network, each with its distance from here when the phone can tell. A
 * refusal is shown here, once for the request however many screens wait for it, and fails the
 * load; a position that cannot be had only leaves the distances out.
 */
async function loadStations(): Promise<ChargeStation[]> {
  const response = await getStations();
  if (response.code !== 0 || !response.data) {
    const error = new GatewayError(response);
    toast(error.message);
    throw error;
  }
  const stations = response.data;
  try {
    const position = await getLocation();
    for (const station of stations) {
      // A station has the point's fields itself: no point object per station.
      station.distance = getDistance(position, station);
      station.distanceKnown = true;
    }
  } catch (error) {
    if (!isQuietLocationFailure(error)) errorToast(locationFailureText(error));
  }
  // The names' search text, made after the first frame rather than in the first search.
  whenIdle(() => prepareSearch(stations));
  return stations;
}

// The list is the service's as it came: its thousands of records are neither compared with the
// last answer nor copied.
const stationsQuery = { queryKey: stationsKey, queryFn: loadStations, structuralSharing: false };

const centerQuery = {
  queryKey: centerKey,
  queryFn: async (): Promise<LatLng> => requiredDataOf(await getMapCenter()),
};

/** The station list while the index shows it: loaded once, then served from the cache. */
export function useStations() {
  return useQuery(stationsQuery, queryClient);
}

/** The map centre the service gives; a failure is silent (the index uses `DEFAULT_CENTER`). */
export function useMapCenter() {
  return useQuery(centerQuery, queryClient);
}

/**
 * The station list from the cache, or loaded when it is not there (or failed last time); a load
 * under way is joined. A refusal answers no stations (its message has been shown).
 */
export function stationList(): Promise<ChargeStation[]> {
  return queryClient.ensureQueryData(stationsQuery).catch((error: unknown) => {
    if (error instanceof GatewayError) return [];
    throw error;
  });
}

/** The map centre from the cache, or asked again when it is not there; `DEFAULT_CENTER` on failure. */
export function mapCenter(): Promise<LatLng> {
  return queryClient.ensureQueryData(centerQuery).catch(() => DEFAULT_CENTER);
}

/** Whether the list and the centre are both in the cache. */
export function indexCached(): boolean {
  return (
    queryClient.getQueryData(stationsKey) !== undefined && queryClient.getQueryData(centerKey) !== undefined
  );
}

/** Opens the detail of `station`, handing the record over in the cache under its id. */
export function openStation(navigation: Nav, station: ChargeStation): void {
  const stationId = String(station.id);
  handOver(stationKey(stationId), station);
  open(navigation, 'ChargeDetailPage', { stationId });
}

/**
 * The station `stationId` for its detail: the record its opener handed over, else the one of
 * the station list (an address opened afresh). Null when the list has no such station; a
 * refused list fails the load.
 */
export function useStation(stationId: string) {
  return useQuery(
    {
      queryKey: stationKey(stationId),
      queryFn: async (): Promise<ChargeStation | null> => {
        const stations = await queryClient.ensureQueryData(stationsQuery);
        return stations.find((station) => String(station.id) === stationId) ?? null;
      },
      // A handed record is shown as it is, not asked for again.
      staleTime: Infinity,
    },
    queryClient,
  );
}
