import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import { REFUSED } from '../protocol';
import { optional, param } from '../params';
import { method, MethodError, type ServiceModule } from '../registry';
import { callerId } from './caller';
import { freeTime, pageBefore } from './lists';

/** Stores a new unread message for a user; used by the seed and by development pushes. */
export function addMessage(
  db: Database.Database,
  user: string,
  message: { title: string; content: string; createdAt: number; readedAt?: number },
): string {
  const id = randomUUID();
  const createdAt = freeTime(db, 'messages', user, message.createdAt);
  db.prepare(
    'INSERT INTO messages (id, user_id, title, content, created_at, readed_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, user, message.title, message.content, createdAt, message.readedAt ?? 0);
  return id;
}

const DEMO_MESSAGES: { title: string; content: string; hoursAgo: number; read: boolean }[] = [
  {
    title: '充电订单已完成',
    content: '您在科技园充电站的充电订单已完成，本次充电 23.6 度，请及时支付。',
    hoursAgo: 2,
    read: false,
  },
  {
    title: '优惠券到账',
    content: '恭喜您获得满 50 元减 10 元优惠券一张，有效期 30 天，快去充电吧！',
    hoursAgo: 20,
    read: false,
  },
  {
    title: '系统维护通知',
    content:
      '为了给您提供更好的服务，平台将于本周日凌晨 2:00 至 4:00 进行系统维护。\n维护期间将暂停扫码充电服务。\n已开始的充电订单不受影响。\n给您带来的不便敬请谅解。\n感谢您的支持！',
    hoursAgo: 50,
    read: false,
  },
  { title: '钱包充值成功', content: '您的钱包已成功充值 100.00 元。', hoursAgo: 75, read: true },
  { title: '欢迎使用', content: '欢迎加入我们的充电网络，祝您出行愉快。', hoursAgo: 24 * 6, read: true },
];

export const messagesModule: ServiceModule = {
  seed(db, { now, demoUserId }) {
    // Up to 25 more older read messages so that the list pages more than once.
    const all = [
      ...DEMO_MESSAGES,
      ...Array.from({ length: 20 }, (_, i) => ({
        title: `充电小贴士 ${i + 1}`,
        content: '充电完成后请及时挪车，避免产生占位费。',
        hoursAgo: 24 * 7 + i * 13,
        read: true,
      })),
    ];
    for (const m of all) {
      const createdAt = now - m.hoursAgo * 3_600_000;
      addMessage(db, demoUserId, {
        title: m.title,
        content: m.content,
        createdAt,
        readedAt: m.read ? createdAt + 600_000 : 0,
      });
    }
  },
  methods: [
    method({
      name: 'charge.user.messages.get',
      session: 'required',
      params: { laster: param.integer, size: optional(param.integer) },
      handle: (ctx) =>
        pageBefore(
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
      handle(ctx) {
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
