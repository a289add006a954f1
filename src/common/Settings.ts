import { bus } from '../gateway/bus';
import { logger } from '../config/logger';
import { decimal, int, text } from '../gatewire/records/fields';
import { wireObject } from '../gatewire/records/object';
import { reader } from '../gatewire/records/read';
import * as v from '../gatewire/records/valibot';

/** App-wide settings from `charge.settings.get`; every member must be present with its type. */
const SettingsSchema = v.pipe(
  wireObject({
    id: int,
    center_lat: decimal,
    center_lng: decimal,
    android_version: text,
    android_url: text,
    ios_version: text,
    ios_url: text,
    protocol_version: text,
    protocol_url: text,
  }),
  v.transform(({ id: _id, center_lat: _lat, center_lng: _lng, ...settings }) => settings),
);

export type Settings = v.InferOutput<typeof SettingsSchema>;

/** Reads the settings record; the id and the map centre are checked but not kept. */
export const settingsDeserializer: (data: unknown) => Settings = reader(SettingsSchema, 'Settings');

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
