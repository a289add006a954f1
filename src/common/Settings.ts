import { bus } from '../gateway/bus';
import { logger } from '../config/logger';

/** App-wide settings from `charge.settings.get`. */
export interface Settings {
  android_version: string;
  android_url: string;
  ios_version: string;
  ios_url: string;
  protocol_version: string;
  protocol_url: string;
}

function member<T>(data: Record<string, unknown>, name: string, type: 'number' | 'string'): T {
  const value = data[name];
  if (typeof value !== type || (type === 'number' && !Number.isFinite(value))) {
    throw new TypeError(`Settings：${name} 缺失或类型错误`);
  }
  return value as T;
}

/** Reads the settings record; every member must be present with its type. */
export function settingsDeserializer(data: unknown): Settings {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new TypeError('Settings：data 应为对象');
  const record = data as Record<string, unknown>;
  member<number>(record, 'id', 'number');
  if (!Number.isInteger(record.id)) throw new TypeError('Settings：id 应为整数');
  member<number>(record, 'center_lat', 'number');
  member<number>(record, 'center_lng', 'number');
  return {
    android_version: member(record, 'android_version', 'string'),
    android_url: member(record, 'android_url', 'string'),
    ios_version: member(record, 'ios_version', 'string'),
    ios_url: member(record, 'ios_url', 'string'),
    protocol_version: member(record, 'protocol_version', 'string'),
    protocol_url: member(record, 'protocol_url', 'string'),
  };
}

// The record type and its loader share the name, as callers write `Settings.Load()`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Settings = {
  /** The settings from the service, whatever the answer's code; undefined on any failure. */
  async Load(): Promise<Settings | undefined> {
    const response = await bus.execute<Settings>(
      'charge.settings.get',
      {},
      { deserializer: settingsDeserializer },
    );
    if (response.data === undefined) logger.error('加载系统设置失败：' + response.message);
    return response.data;
  },
};
