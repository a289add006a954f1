import type { DeviceAdapter } from './types';

/** The web and other platforms report no device information. */
export function createDeviceAdapter(): DeviceAdapter {
  return {
    platform: 'other',
    deviceName: async () => null,
    deviceIdentifier: async () => null,
  };
}
