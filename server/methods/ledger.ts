import type Database from 'better-sqlite3';

/**
 * The books: bills (trades) and payments. A charging order's bill is created with the order and
 * takes its amount and state from the order until it is paid; recharges and refunds are written
 * when the money has moved.
 */
export const ledgerSchema = `
CREATE TABLE IF NOT EXISTS trades (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  icon TEXT NOT NULL,
  fee INTEGER NOT NULL,
  method TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  payment_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS trades_user_created ON trades(user_id, created_at);
CREATE INDEX IF NOT EXISTS trades_user_paid ON trades(user_id, payment_at);
CREATE TABLE IF NOT EXISTS coupons (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  icon TEXT NOT NULL,
  title TEXT NOT NULL,
  fee INTEGER NOT NULL,
  min_fee INTEGER NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  use_at INTEGER NOT NULL DEFAULT 0,
  receive_at INTEGER NOT NULL,
  tid TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS coupons_user ON coupons(user_id, receive_at);
CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  trade_id TEXT,
  method TEXT NOT NULL,
  amount INTEGER NOT NULL,
  coupon_id TEXT,
  title TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  settled_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS payments_trade ON payments(trade_id, status);
`;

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
