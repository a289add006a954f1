import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceAdapter } from './types';

export function createDeviceAdapter(): DeviceAdapter {
  return {
    platform: 'android',
    deviceName: async () => Device.modelName,
    deviceIdentifier: async () => Application.getAndroidId(),
  };
}
