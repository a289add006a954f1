import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceAdapter } from './types';

export function createDeviceAdapter(): DeviceAdapter {
  return {
    platform: 'ios',
    // The machine identifier, as the system's uname data reports it ("iPhone15,2").
    deviceName: async () => Device.modelId as string | null,
    deviceIdentifier: () => Application.getIosIdForVendorAsync(),
  };
}
