/** The operator's settings: the app's versions, the agreement and the start-up values. */

export const AGREEMENT_PATH = '/agreement.html';

export const PRIVACY_PATH = '/User Agreement and Privacy Policy.txt';

export const PROTOCOL_VERSION = '2024.1';

export const ANDROID_VERSION = '1.0.0';

export const androidPackagePath = (version: string) => `/download/charge-${version}.apk`;

interface SettingsRow {
  id: number;
  center_lat: number;
  center_lng: number;
  android_version: string;
  ios_version: string;
  ios_url: string;
  protocol_version: string;
  wechat_appid: string;
  wechat_universal_link: string;
}

export function readSettings(db: import('better-sqlite3').Database): SettingsRow {
  return db.prepare<unknown[], SettingsRow>('SELECT * FROM app_settings WHERE id = 1').get()!;
}
