import { bus } from '../gateway/bus';
import { logger } from '../config/logger';
import { reader } from '../gatewire/records/read';
import { SettingsRecordSchema } from '../gatewire/records/settings';
import * as v from '../gatewire/records/valibot';

/** App-wide settings from `charge.settings.get`; every member must be present with its type. */
const SettingsSchema = v.pipe(
  SettingsRecordSchema,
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
