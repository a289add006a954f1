import { expoLocationService } from './expo';
import type { LocationService } from './types';

export * from './types';

/**
 * What the app needs of the phone's location service. Screens go through `getLocation`
 * (src/common/location.ts); tests swap the adapter with `setLocationService`.
 */

let service: LocationService = expoLocationService;

export function locationService(): LocationService {
  return service;
}

/** Replaces the adapter in use; returns a function that puts the previous one back. */
export function setLocationService(next: LocationService): () => void {
  const previous = service;
  service = next;
  return () => {
    service = previous;
  };
}
