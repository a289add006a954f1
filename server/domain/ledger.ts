import type Database from 'better-sqlite3';

/**
 * The books: bills (trades) and payments. A charging order's bill is created with the order and
 * takes its amount and state from the order until it is paid; recharges and refunds are written
 * when the money has moved.
 */

export interface NewTrade {
  id: string;
  userId: string;
  kind: 'charge' | 'recharge' | 'refund';
  title: string;
  icon: string;
  fee: number;
  method: string;
  status: string;
  createdAt: number;
  paymentAt?: number;
}

export function insertTrade(db: Database.Database, t: NewTrade): void {
  db.prepare(
    `INSERT INTO trades (id, user_id, kind, title, icon, fee, method, status, created_at, payment_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(t.id, t.userId, t.kind, t.title, t.icon, t.fee, t.method, t.status, t.createdAt, t.paymentAt ?? 0);
}

/** The payment a payment app is working on for this trade, if any. */
export function pendingPaymentFor(
  db: Database.Database,
  tradeId: string,
): { id: string; coupon_id: string | null } | undefined {
  return db
    .prepare<unknown[], { id: string; coupon_id: string | null }>(
      "SELECT id, coupon_id FROM payments WHERE trade_id = ? AND status = 'pending'",
    )
    .get(tradeId);
}

export const PAY_ICON: Record<string, string> = {
  wechat: 'charge://images/wechat',
  alipay: 'charge://images/alipay',
};

export const METHOD_TEXT: Record<string, string> = {
  wechat: '微信支付',
  alipay: '支付宝',
  wallet: '零钱支付',
};
