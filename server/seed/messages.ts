import type Database from 'better-sqlite3';

import { addMessage } from '../domain/messages';
import type { SeedOptions } from '../registry';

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

export function seedMessages(db: Database.Database, { now, demoUserId }: SeedOptions): void {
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
}
