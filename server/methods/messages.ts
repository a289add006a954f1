import type { MessageRecordOut, UnreadCountRecordOut } from '../../src/gatewire/records';
import { callerId } from '../domain/caller';
import { pageBefore } from '../domain/lists';
import { optional, param } from '../params';
import { REFUSED } from '../protocol';
import { method, MethodError, type ServiceModule } from '../registry';

export const messagesModule: ServiceModule = {
  methods: [
    method({
      name: 'charge.user.messages.get',
      session: 'required',
      params: { laster: param.integer, size: optional(param.integer) },
      handle: (ctx) =>
        pageBefore<MessageRecordOut>(
          ctx.db,
          {
            from: 'SELECT id, title, content, created_at, readed_at FROM messages',
            where: 'user_id = ?',
            time: 'created_at',
            tie: 'id',
          },
          [callerId(ctx)],
          ctx.params.laster,
          ctx.params.size,
        ),
    }),
    method({
      name: 'charge.user.message.readed.set',
      session: 'required',
      params: { id: param.string },
      handle(ctx) {
        const found = ctx.db
          .prepare<unknown[], { readed_at: number }>(
            'SELECT readed_at FROM messages WHERE id = ? AND user_id = ?',
          )
          .get(ctx.params.id, callerId(ctx));
        if (!found) throw new MethodError(REFUSED, '消息不存在');
        if (found.readed_at < 1) {
          ctx.db
            .prepare('UPDATE messages SET readed_at = ? WHERE id = ?')
            .run(ctx.clock.now(), ctx.params.id);
        }
        return { success: true };
      },
    }),
    method({
      name: 'charge.user.message.unread.count',
      session: 'required',
      params: {},
      handle(ctx): UnreadCountRecordOut {
        const row = ctx.db
          .prepare<unknown[], { count: number }>(
            'SELECT COUNT(*) AS count FROM messages WHERE user_id = ? AND readed_at < 1',
          )
          .get(callerId(ctx))!;
        return { count: row.count };
      },
    }),
  ],
};
