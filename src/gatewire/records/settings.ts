import { decimal, int, text } from './fields';
import { wireObject } from './object';
import type * as v from './valibot';

/** The app-wide settings (`charge.settings.get`); every member must be present with its type. */
export const SettingsRecordSchema = wireObject({
  id: int,
  /** The map's starting centre, GCJ-02. */
  center_lat: decimal,
  center_lng: decimal,
  android_version: text,
  /** Where the Android package of `android_version` is downloaded. */
  android_url: text,
  ios_version: text,
  /** The app's page in the App Store. */
  ios_url: text,
  /** The version of the user agreement a user must have accepted. */
  protocol_version: text,
  protocol_url: text,
});

export type SettingsRecord = v.InferOutput<typeof SettingsRecordSchema>;
export type SettingsRecordOut = v.InferInput<typeof SettingsRecordSchema>;

/** What the app registers with WeChat at start-up (`charge.wechat.pay.get`); both required. */
export const WechatRegistrationRecordSchema = wireObject({ appid: text, universalLink: text });

export type WechatRegistrationRecord = v.InferOutput<typeof WechatRegistrationRecordSchema>;
export type WechatRegistrationRecordOut = v.InferInput<typeof WechatRegistrationRecordSchema>;

/** The agreement version the user last accepted (`charge.user.protocol.version.get`): a text. */
export const AgreedVersionRecordSchema = text;

export type AgreedVersionRecordOut = v.InferInput<typeof AgreedVersionRecordSchema>;
