import * as Location from 'expo-location';

import { TimeoutException, type LocationPermission, type LocationService, type Position } from './types';

function toPermission(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  if (!response.canAskAgain) return 'deniedForever';
  // Undetermined (never asked) and plainly denied both leave the system dialog available.
  return 'denied';
}

function toPosition(object: Location.LocationObject): Position {
  return {
    latitude: object.coords.latitude,
    longitude: object.coords.longitude,
    accuracy: object.coords.accuracy,
    timestamp: object.timestamp,
  };
}

/** The location service of Android, iOS and the browser, through expo-location. */
export const expoLocationService: LocationService = {
  async checkPermission() {
    return toPermission(await Location.getForegroundPermissionsAsync());
  },

  async requestPermission() {
    return toPermission(await Location.requestForegroundPermissionsAsync());
  },

  async getLastKnownPosition() {
    const object = await Location.getLastKnownPositionAsync();
    return object ? toPosition(object) : null;
  },

  getCurrentPosition({ timeLimitMs }) {
    return new Promise<Position>((resolve, reject) => {
      const timer = setTimeout(() => reject(new TimeoutException()), timeLimitMs);
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 }).then(
        (object) => {
          clearTimeout(timer);
          resolve(toPosition(object));
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  },
};
