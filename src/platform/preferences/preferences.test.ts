import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { memoryPreferences, preferences } from '.';
import { createDeviceStore } from './store';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

test('typed values keep their type; a value of another type or a removed key reads as absent', async () => {
  memoryPreferences({ token: 'tok', expired: 5509865712, allowGetDeviceInfo: false });
  expect(await preferences.getString('token')).toBe('tok');
  expect(await preferences.getInt('expired')).toBe(5509865712);
  expect(await preferences.getBool('allowGetDeviceInfo')).toBe(false);
  expect(await preferences.getString('expired')).toBeUndefined();
  expect(await preferences.getBool('token')).toBeUndefined();
  await preferences.setInt('next_check_update', 17.9);
  expect(await preferences.getInt('next_check_update')).toBe(17);
  await preferences.remove('token');
  expect(await preferences.getString('token')).toBeUndefined();
  expect(await preferences.getString('missing')).toBeUndefined();
});

test('a fresh memory store forgets everything', async () => {
  memoryPreferences({ local: false });
  memoryPreferences();
  expect(await preferences.getBool('local')).toBeUndefined();
});

test('on the phone the session token lives in the secure store, every other key in AsyncStorage', async () => {
  const device = createDeviceStore();
  await device.set('token', '"tok"');
  await device.set('expired', '5509865712');
  expect(await SecureStore.getItemAsync('token')).toBe('"tok"');
  expect(await AsyncStorage.getItem('token')).toBeNull();
  expect(await AsyncStorage.getItem('expired')).toBe('5509865712');
  expect(await device.get('token')).toBe('"tok"');
  await device.remove('token');
  expect(await SecureStore.getItemAsync('token')).toBeNull();
});
