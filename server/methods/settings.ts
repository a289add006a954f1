import type {
  AgreedVersionRecordOut,
  SettingsRecordOut,
  WechatRegistrationRecordOut,
} from '../../src/gatewire/records';
import { AGREEMENT_PATH, androidPackagePath, readSettings } from '../domain/settings';
import { param } from '../params';
import { REFUSED } from '../protocol';
import { method, MethodError, type ServiceModule } from '../registry';

export const settingsModule: ServiceModule = {
  methods: [
    method({
      name: 'charge.settings.get',
      session: 'none',
      params: {},
      handle(ctx): SettingsRecordOut {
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
      handle(ctx): AgreedVersionRecordOut {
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
      handle(ctx): WechatRegistrationRecordOut {
        const s = readSettings(ctx.db);
        return { appid: s.wechat_appid, universalLink: s.wechat_universal_link };
      },
    }),
  ],
};
