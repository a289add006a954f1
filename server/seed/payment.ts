import type Database from 'better-sqlite3';

import { insertTrade, METHOD_TEXT, PAY_ICON } from '../domain/ledger';
import { chinaStamp, createOrder, type OrderRow, orderView } from '../domain/orders';
import { pileCode } from '../domain/stations';
import type { SeedOptions } from '../registry';
import { seededRandom } from './stations';

function seedCoupons(db: Database.Database, userId: string, now: number): void {
  const day = 86_400_000;
  const insert = db.prepare(
    `INSERT INTO coupons (id, user_id, icon, title, fee, min_fee, start_at, end_at, use_at, receive_at, tid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const list: [title: string, fee: number, minFee: number, start: number, end: number, used: number][] = [
    ['新用户充电券', 500, 0, -10, 30, 0],
    ['满50减8充电券', 800, 5000, -5, 25, 0],
    ['满20减3充电券', 300, 2000, -3, 60, 0],
    ['满10.50减2元券', 200, 1050, -2, 15, 0],
    ['周末免单券', 3000, 0, -1, 7, 0],
    ['春节充电红包', 1000, 0, -60, -10, 0],
    ['满100减20充电券', 2000, 10000, -40, -5, 0],
    ['首充奖励券', 500, 0, -90, -20, -30],
    ['会员日充电券', 800, 3000, -50, 10, -12],
    ['夏日清凉券', 600, 0, 5, 35, 0],
    ['新站开业券', 1500, 5000, 12, 40, 0],
    ['邀请好友奖励', 400, 0, -20, 40, 0],
    ['满30减5充电券', 500, 3000, -15, 45, 0],
    ['夜间充电券', 300, 0, -25, 20, 0],
    // Past coupons, used or expired: with them the list runs to three pages.
    ['国庆出行券', 1000, 5000, -100, -80, 0],
    ['满40减6充电券', 600, 4000, -110, -70, -75],
    ['中秋团圆券', 800, 0, -120, -90, -95],
    ['老用户回馈券', 500, 2500, -130, -100, 0],
    ['双十一充电券', 1100, 6000, -140, -110, -115],
    ['满15减2充电券', 200, 1500, -150, -120, -121],
    ['年终感恩券', 1200, 8000, -160, -130, 0],
    ['开学季充电券', 300, 0, -170, -140, -150],
  ];
  list.forEach(([title, fee, minFee, start, end, used], i) => {
    insert.run(
      `CP${String(1001 + i)}`,
      userId,
      'charge://icon/charge',
      title,
      fee,
      minFee,
      now + start * day,
      now + end * day,
      used ? now + used * day : 0,
      now - (i + 1) * day - i * 1000,
      '',
    );
  });
}

/** Six months of bills: paid charges, recharges, a refund, a cancelled order and one unpaid charge. */
function seedHistory(db: Database.Database, userId: string, now: number, stations: number): void {
  const r = seededRandom(7);
  const day = 86_400_000;
  const pile = (i: number) => pileCode(1 + ((i * 3 + 1) % Math.min(stations, 20)), 0);
  const charge = (at: number, minutes: number | null, i: number) =>
    createOrder(db, {
      userId,
      pile: pile(i),
      plug: '1',
      now: at,
      pace: 1,
      pluggedAt: minutes === null ? null : at + 3000,
      closedAt: minutes === null ? null : at + 3000 + minutes * 60_000,
      random: r,
    });
  const methods = ['wechat', 'alipay', 'wallet'];
  for (let i = 0; i < 26; i++) {
    const at = now - (3 + i * 7) * day - Math.floor(r() * 10) * 3_600_000;
    const serial = charge(at, 20 + Math.floor(r() * 60), i);
    const order = db.prepare<unknown[], OrderRow>('SELECT * FROM orders WHERE serial_no = ?').get(serial)!;
    const fee = -orderView(order, now).amountFen;
    const paidAt = at + 2 * 3_600_000;
    db.prepare("UPDATE trades SET fee = ?, method = ?, status = '已支付', payment_at = ? WHERE id = ?").run(
      fee,
      METHOD_TEXT[methods[i % 3]],
      paidAt,
      serial,
    );
    if (i % 4 === 1) {
      const kind = i % 8 === 1 ? 'wechat' : 'alipay';
      insertTrade(db, {
        id: 'R' + chinaStamp(at - day) + String(i).padStart(4, '0'),
        userId,
        kind: 'recharge',
        title: '余额充值',
        icon: PAY_ICON[kind],
        fee: [5000, 10000, 20000][i % 3],
        method: METHOD_TEXT[kind],
        status: '充值成功',
        createdAt: at - day,
        paymentAt: at - day,
      });
    }
  }
  insertTrade(db, {
    id: 'F' + chinaStamp(now - 40 * day) + '0001',
    userId,
    kind: 'refund',
    title: '充电退款',
    icon: 'charge://icon/info-circle',
    fee: 320,
    method: '原路退回',
    status: '退款成功',
    createdAt: now - 40 * day,
    paymentAt: now - 40 * day + 3_600_000,
  });
  charge(now - 12 * day, null, 30);
  charge(now - 3 * 3_600_000, 35, 31);
  db.prepare('UPDATE orders SET finished = 1 WHERE user_id = ?').run(userId);
}

export function seedPayments(db: Database.Database, seed: SeedOptions): void {
  seedCoupons(db, seed.demoUserId, seed.now);
  seedHistory(db, seed.demoUserId, seed.now, seed.stations);
}
