import type Database from 'better-sqlite3';

import { developmentSettings } from '../../app.config';
import { ANDROID_VERSION, PROTOCOL_VERSION } from '../domain/settings';

// WeChat's app id is the one a development build carries as its URL type, so that the app's
// registration at start-up matches it.
export function seedSettings(db: Database.Database): void {
  db.prepare(
    `INSERT INTO app_settings (id, center_lat, center_lng, android_version, ios_version, ios_url,
       protocol_version, wechat_appid, wechat_universal_link)
     VALUES (1, 26.585539, 101.715408, ?, '1.0.0', 'https://apps.apple.com/cn/app/id1000000001', ?, ?,
       'https://www.charge.example.cn/wechat/')`,
  ).run(ANDROID_VERSION, PROTOCOL_VERSION, developmentSettings.wechatAppId);
}
