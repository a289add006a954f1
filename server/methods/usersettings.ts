import type { SuccessRecordOut, UserSettingsRecordOut } from '../../src/gatewire/records';
import { callerId } from '../domain/caller';
import { oneOf } from '../domain/checks';
import { param } from '../params';
import { method, type MethodDef, type ServiceModule } from '../registry';

const REFUND_MODES = ['default', 'auto', 'manual'];
const DENY_VALUES = ['no', 'yes'];

/** A method taking `given`, one of `allowed`, into the caller's settings column `column`. */
function settingSetter(
  name: string,
  given: string,
  column: 'refund' | 'deny_push',
  allowed: string[],
  message: string,
): MethodDef {
  return method({
    name,
    session: 'required',
    params: { [given]: param.string },
    handle(ctx): SuccessRecordOut {
      const value = oneOf(ctx.params[given], allowed, message);
      ctx.db
        .prepare(
          `INSERT INTO user_settings (user_id, ${column}) VALUES (?, ?)
           ON CONFLICT (user_id) DO UPDATE SET ${column} = excluded.${column}`,
        )
        .run(callerId(ctx), value);
      return { success: true };
    },
  });
}

export const userSettingsModule: ServiceModule = {
  methods: [
    method({
      name: 'charge.user.settings.get',
      session: 'required',
      params: {},
      handle(ctx): UserSettingsRecordOut {
        const row = ctx.db
          .prepare<unknown[], { refund: string; deny_push: string }>(
            'SELECT refund, deny_push FROM user_settings WHERE user_id = ?',
          )
          .get(callerId(ctx));
        return row ?? { refund: 'default', deny_push: 'no' };
      },
    }),
    settingSetter('charge.user.settings.refund.update', 'refund', 'refund', REFUND_MODES, '退款方式无效'),
    settingSetter('charge.user.settings.push.update', 'deny', 'deny_push', DENY_VALUES, '推送设置无效'),
  ],
};
