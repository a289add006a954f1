import { REFUSED } from '../protocol';
import { param } from '../params';
import { method, MethodError, type ServiceModule } from '../registry';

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

export const settingsModule: ServiceModule = {
  seed(db) {
    db.prepare(
      `INSERT INTO app_settings (id, center_lat, center_lng, android_version, ios_version, ios_url,
         protocol_version, wechat_appid, wechat_universal_link)
       VALUES (1, 26.585539, 101.715408, ?, '1.0.0', 'https://apps.apple.com/cn/app/id1000000001', ?,
         'wx5c0dev0charge001', 'https://www.charge.example.cn/wechat/')`,
    ).run(ANDROID_VERSION, PROTOCOL_VERSION);
  },
  methods: [
    method({
      name: 'charge.settings.get',
      session: 'none',
      params: {},
      handle(ctx) {
        const s = readSettings(ctx.db);
        const origin = ctx.options.origin;
        return {
          id: s.id,
          center_lat: s.center_lat,
          center_lng: s.center_lng,
          android_version: s.android_version,
          android_url: origin + androidPackagePath(s.android_version),
          ios_version: s.ios_version,
          ios_url: s.ios_url,
          protocol_version: s.protocol_version,
          protocol_url: origin + AGREEMENT_PATH,
        };
      },
    }),
    method({
      name: 'charge.user.protocol.version.get',
      session: 'required',
      params: {},
      handle(ctx) {
        const row = ctx.db
          .prepare<unknown[], { protocol_version: string }>('SELECT protocol_version FROM users WHERE id = ?')
          .get(ctx.user!.id)!;
        return row.protocol_version;
      },
    }),
    method({
      name: 'charge.user.protocol.agree',
      session: 'required',
      params: { version: param.string },
      handle(ctx) {
        const version = ctx.params.version;
        if (version !== readSettings(ctx.db).protocol_version) {
          throw new MethodError(REFUSED, '协议版本已更新，请重新阅读。');
        }
        ctx.db.prepare('UPDATE users SET protocol_version = ? WHERE id = ?').run(version, ctx.user!.id);
        return true;
      },
    }),
    method({
      name: 'charge.wechat.pay.get',
      session: 'none',
      params: {},
      handle(ctx) {
        const s = readSettings(ctx.db);
        return { appid: s.wechat_appid, universalLink: s.wechat_universal_link };
      },
    }),
  ],
};
