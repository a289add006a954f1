import { REFUSED } from '../protocol';
import { MethodError, type MethodContext, type ServiceModule } from '../registry';
import { callerId } from './user';

const REFUND_MODES = ['default', 'auto', 'manual'];
const DENY_VALUES = ['no', 'yes'];

function save(ctx: MethodContext, column: 'refund' | 'deny_push', value: string) {
  ctx.db
    .prepare(
      `INSERT INTO user_settings (user_id, ${column}) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET ${column} = excluded.${column}`,
    )
    .run(callerId(ctx), value);
  return { success: true };
}

export const userSettingsModule: ServiceModule = {
  schema: `
    CREATE TABLE IF NOT EXISTS user_settings (
      user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      refund TEXT NOT NULL DEFAULT 'default',
      deny_push TEXT NOT NULL DEFAULT 'no'
    );
  `,
  seed(db, { demoUserId }) {
    db.prepare(
      "INSERT OR IGNORE INTO user_settings (user_id, refund, deny_push) VALUES (?, 'auto', 'no')",
    ).run(demoUserId);
  },
  methods: [
    {
      name: 'charge.user.settings.get',
      session: 'required',
      handle(ctx) {
        const row = ctx.db
          .prepare('SELECT refund, deny_push FROM user_settings WHERE user_id = ?')
          .get(callerId(ctx)) as { refund: string; deny_push: string } | undefined;
        return row ?? { refund: 'default', deny_push: 'no' };
      },
    },
    {
      name: 'charge.user.settings.refund.update',
      session: 'required',
      params: { refund: 'string' },
      handle(ctx) {
        const refund = ctx.params.refund as string;
        if (!REFUND_MODES.includes(refund)) throw new MethodError(REFUSED, '退款方式无效');
        return save(ctx, 'refund', refund);
      },
    },
    {
      name: 'charge.user.settings.push.update',
      session: 'required',
      params: { deny: 'string' },
      handle(ctx) {
        const deny = ctx.params.deny as string;
        if (!DENY_VALUES.includes(deny)) throw new MethodError(REFUSED, '推送设置无效');
        return save(ctx, 'deny_push', deny);
      },
    },
  ],
};
