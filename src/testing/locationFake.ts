import {
  TimeoutException,
  type LocationPermission,
  type LocationService,
  type Position,
} from '../platform/location/types';

export interface FakeLocationSetup {
  permission: LocationPermission;
  /** What the system dialog answers; the permission becomes this after a request. */
  dialogAnswer?: LocationPermission;
  lastKnown?: { latitude: number; longitude: number } | null;
  /** The next fix; `'never'` leaves the request waiting so that the time limit applies. */
  current?: { latitude: number; longitude: number } | 'never' | Error;
}

export interface FakeLocation extends LocationService {
  /** How often each operation was asked, in order of the calls. */
  readonly calls: string[];
  permission: LocationPermission;
}

function position(point: { latitude: number; longitude: number }): Position {
  return { ...point, accuracy: 5, timestamp: 0 };
}

/** A location service answering from a fixed setup, for tests and demos without a device. */
export function createFakeLocation(setup: FakeLocationSetup): FakeLocation {
  const fake: FakeLocation = {
    calls: [],
    permission: setup.permission,
    async checkPermission() {
      fake.calls.push('checkPermission');
      return fake.permission;
    },
    async requestPermission() {
      fake.calls.push('requestPermission');
      if (fake.permission === 'denied' && setup.dialogAnswer) fake.permission = setup.dialogAnswer;
      return fake.permission;
    },
    async getLastKnownPosition() {
      fake.calls.push('getLastKnownPosition');
      return setup.lastKnown ? position(setup.lastKnown) : null;
    },
    getCurrentPosition({ timeLimitMs }) {
      fake.calls.push('getCurrentPosition');
      const current = setup.current;
      if (current instanceof Error) return Promise.reject(current);
      if (current && current !== 'never') return Promise.resolve(position(current));
      return new Promise<Position>((_resolve, reject) => {
        setTimeout(() => reject(new TimeoutException()), timeLimitMs);
      });
    },
  };
  return fake;
}
