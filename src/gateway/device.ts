import * as Crypto from 'expo-crypto';

import { deviceAdapter } from '../platform/device';
import { preferences } from '../platform/preferences';
import { logger } from '../config/logger';
import { getCompileMode } from '../config/runtime';

const CONSENT_KEY = 'allowGetDeviceInfo';
const IDENTIFIER_KEY = 'deviceIdentifier';
const LOCATION_KEY = 'local';

let pendingIdentifier: Promise<string> | undefined;

/** The generated device identifier, created and stored on first use; it never changes afterwards. */
export function getCustomDeviceIdentifier(): Promise<string> {
  // Overlapping first calls share one generation, so they all get the identifier that is stored.
  pendingIdentifier ??= (async () => {
    try {
      const stored = await preferences.getString(IDENTIFIER_KEY);
      logger.debug('获取自定义id ' + stored);
      if (stored !== undefined) return stored;
      const generated = Crypto.randomUUID().toLowerCase();
      logger.debug('新生成自定义id ' + generated);
      await preferences.setString(IDENTIFIER_KEY, generated);
      return generated;
    } finally {
      pendingIdentifier = undefined;
    }
  })();
  return pendingIdentifier;
}

/** The identifier sent as `identifier`: the platform's when the user allowed it, else the generated one. */
export async function getDeviceIdentifier(): Promise<string> {
  const allowed = await preferences.getBool(CONSENT_KEY);
  logger.debug('是否允许获取设备信息 ' + allowed);
  if (allowed !== true) return getCustomDeviceIdentifier();
  let value: string | null = null;
  try {
    value = await deviceAdapter().deviceIdentifier();
  } catch {
    value = null;
  }
  logger.debug('从设备读取到 ' + allowed + '/' + value);
  return value ?? '';
}

/** The extra headers of every gateway call, computed once per start. */
export async function buildDeviceHeaders(): Promise<Record<string, string>> {
  const allowed = (await preferences.getBool(CONSENT_KEY)) ?? false;
  const device = deviceAdapter();
  const headers: Record<string, string> = {};
  if (!allowed) {
    const name = device.platform === 'android' ? 'Android Customize Device' : 'IOS Customize Device';
    const identifier = await getCustomDeviceIdentifier();
    headers['x-compile-mode'] = getCompileMode();
    headers['x-charge-device-name'] = name;
    headers['x-charge-device-identifier'] = identifier;
    logger.debug('生成的设备信息：' + name + ' / ' + identifier);
    await preferences.setString(IDENTIFIER_KEY, identifier);
    return headers;
  }
  if (device.platform === 'other') return headers;
  try {
    const [name, identifier] = await Promise.all([device.deviceName(), device.deviceIdentifier()]);
    if (device.platform === 'android') headers['x-compile-mode'] = getCompileMode();
    headers['x-charge-device-name'] = name ?? '';
    headers['x-charge-device-identifier'] = identifier ?? '';
    return headers;
  } catch {
    return {};
  }
}

/** Whether the user has answered the device-information question, either way. */
export async function deviceInfoConsentAnswered(): Promise<boolean> {
  const stored = await preferences.getBool(CONSENT_KEY);
  return stored !== null && stored !== undefined;
}

/** Whether location queries are allowed; true until `setAllowLocationQuery` was called. */
export async function isAllowLocationQuery(): Promise<boolean> {
  return (await preferences.getBool(LOCATION_KEY)) ?? true;
}

/** Turns location queries off for good. */
export async function setAllowLocationQuery(): Promise<void> {
  await preferences.setBool(LOCATION_KEY, false);
}
