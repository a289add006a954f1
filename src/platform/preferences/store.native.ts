import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './types';

/** Keys that hold secrets: kept in the system's keychain / keystore instead of AsyncStorage. */
const SECRET_KEYS = new Set(['token']);

export function createDeviceStore(): KeyValueStore {
  return {
    get: (key) => (SECRET_KEYS.has(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key)),
    set: (key, value) =>
      SECRET_KEYS.has(key) ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value),
    remove: (key) => (SECRET_KEYS.has(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key)),
  };
}
