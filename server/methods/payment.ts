import { createHash, createHmac, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

import type {
  BalanceRecordOut,
  CouponRecordOut,
  PayAnswerRecordOut,
  TradeGroupRecordOut,
  TradeRecordOut,
  WechatPayRecordOut,
} from '../../src/gatewire/records';
import { insertTrade, METHOD_TEXT, PAY_ICON, pendingPaymentFor } from '../domain/ledger';
import { pageSize } from '../domain/lists';
import { chinaStamp, chinaTime, isActive, type OrderRow, orderView } from '../domain/orders';
import { readSettings } from '../domain/settings';
import { isPlainObject, jsonObject, param, type Params } from '../params';
import { Code, REFUSED } from '../protocol';
import { method, type MethodContext, MethodError, type ServiceModule } from '../registry';

const TRADES_PAGE = 15;
const COUPONS_PAGE = 10;
/** Largest single recharge: 50,000 yuan. */
const MAX_RECHARGE_FEN = 5_000_000;
/** Signing key of the simulated payment channels (development only, not a real merchant key). */
const CHANNEL_KEY = 'charge-dev-channel-key';
const WECHAT_PARTNER = '1900000109';
const ALIPAY_APP = '2021000100000001';

interface TradeRow {
  id: string;
  user_id: string;
  kind: string;
  title: string;
  icon: string;
  fee: number;
  method: string;
  status: string;
  created_at: number;
  payment_at: number;
}

interface CouponRow {
  id: string;
  icon: string;
  title: string;
  fee: number;
  min_fee: number;
  start_at: number;
  end_at: number;
  use_at: number;
  receive_at: number;
  tid: string;
}

interface PaymentRow {
  id: string;
  user_id: string;
  purpose: 'trade' | 'recharge';
  trade_id: string | null;
  method: string;
  amount: number;
  coupon_id: string | null;
  title: string;
  status: string;
  created_at: number;
}

/** A bill as the app reads it; a charging bill follows its order until it is paid. */
function tradeObject(db: Database.Database, row: TradeRow, now: number) {
  const trade = {
    id: row.id,
    icon: row.icon,
    title: row.title,
    fee: row.fee,
    method: row.method,
    status: row.status,
    created_at: row.created_at,
    payment_at: row.payment_at,
    canPay: false,
    isCharging: false,
    pile: '',
    plug: '',
  } satisfies TradeRecordOut;
  if (row.kind !== 'charge') return trade;
  const order = db.prepare<unknown[], OrderRow>('SELECT * FROM orders WHERE serial_no = ?').get(row.id);
  if (!order) return trade;
  trade.pile = order.pile_code;
  trade.plug = order.plug;
  if (row.payment_at > 0) return trade;
  const view = orderView(order, now);
  if (isActive(view.state)) return { ...trade, fee: -view.amountFen, status: '充电中', isCharging: true };
  if (view.state === 'COMPLETED') {
    const pending = pendingPaymentFor(db, row.id);
    return { ...trade, fee: -view.amountFen, status: pending ? '待支付' : '未支付', canPay: true };
  }
  return { ...trade, fee: 0, status: '已取消' };
}

function couponObject(row: CouponRow) {
  return {
    id: row.id,
    icon: row.icon,
    title: row.title,
    fee: row.fee,
    min_fee: row.min_fee,
    start_at: row.start_at,
    end_at: row.end_at,
    use_at: row.use_at,
    receive_at: row.receive_at,
    tid: row.tid,
  } satisfies CouponRecordOut;
}

function ownTrade(ctx: MethodContext<{ tid: string }>): TradeRow {
  const row = ctx.db
    .prepare<unknown[], TradeRow>('SELECT * FROM trades WHERE id = ? AND user_id = ?')
    .get(ctx.params.tid, ctx.user!.id);
  if (!row) throw new MethodError(REFUSED, '账单不存在。');
  return row;
}

/**
 * Coupons that may pay `owed` fen of trade `tradeId` now: the user's, unused, within their dates,
 * with a threshold the amount meets, and not held by a payment app paying another trade.
 */
function usableCoupons(
  db: Database.Database,
  userId: string,
  tradeId: string,
  owed: number,
  now: number,
): CouponRow[] {
  return db
    .prepare<unknown[], CouponRow>(
      `SELECT * FROM coupons c
       WHERE c.user_id = ? AND c.use_at = 0 AND c.start_at <= ? AND c.end_at >= ? AND (c.min_fee < 1 OR c.min_fee <= ?)
         AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.coupon_id = c.id AND p.status = 'pending' AND p.trade_id <> ?)
       ORDER BY c.fee DESC, c.end_at`,
    )
    .all(userId, now, now, owed, tradeId);
}

function newPaymentId(now: number): string {
  return 'P' + chinaStamp(now) + randomBytes(5).toString('hex');
}

/** The channels' text to sign: "key=value" pairs in the order of the keys, joined by "&". */
function signText(fields: Record<string, string | number>): string {
  return Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

function wechatBlock(db: Database.Database, payment: PaymentRow, now: number): WechatPayRecordOut {
  const fields = {
    appid: readSettings(db).wechat_appid,
    partnerid: WECHAT_PARTNER,
    prepayid: payment.id,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: Math.floor(now / 1000),
  };
  const sign = createHash('md5')
    .update(`${signText(fields)}&key=${CHANNEL_KEY}`)
    .digest('hex')
    .toUpperCase();
  return { ...fields, sign };
}

function alipayOrder(payment: PaymentRow, now: number): string {
  const fields: Record<string, string> = {
    app_id: ALIPAY_APP,
    biz_content: JSON.stringify({
      out_trade_no: payment.id,
      total_amount: (payment.amount / 100).toFixed(2),
      subject: payment.title,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: chinaTime(now),
    version: '1.0',
  };
  fields.sign = createHmac('sha256', CHANNEL_KEY).update(signText(fields)).digest('base64');
  return Object.keys(fields)
    .map((k) => `${k}=${encodeURIComponent(fields[k])}`)
    .join('&');
}

/** Moves the money of a payment and writes its effects; the caller has checked it may. */
function settle(db: Database.Database, payment: PaymentRow, now: number): void {
  db.prepare("UPDATE payments SET status = 'settled', settled_at = ? WHERE id = ?").run(now, payment.id);
  if (payment.method === 'wallet') {
    db.prepare('UPDATE users SET balance = balance - ? WHERE id = ?').run(payment.amount, payment.user_id);
  }
  if (payment.purpose === 'trade') {
    db.prepare("UPDATE trades SET fee = ?, method = ?, status = '已支付', payment_at = ? WHERE id = ?").run(
      -payment.amount,
      METHOD_TEXT[payment.method],
      now,
      payment.trade_id,
    );
    if (payment.coupon_id) {
      db.prepare('UPDATE coupons SET use_at = ?, tid = ? WHERE id = ?').run(
        now,
        payment.trade_id,
        payment.coupon_id,
      );
    }
  } else {
    db.prepare('UPDATE users SET balance = balance + ? WHERE id = ?').run(payment.amount, payment.user_id);
    insertTrade(db, {
      id: payment.id,
      userId: payment.user_id,
      kind: 'recharge',
      title: '余额充值',
      icon: PAY_ICON[payment.method] ?? 'charge://icon/charge',
      fee: payment.amount,
      method: METHOD_TEXT[payment.method],
      status: '充值成功',
      createdAt: payment.created_at,
      paymentAt: now,
    });
  }
}

/** Records the payment; the wallet and a zero amount settle at once, the apps leave it pending. */
function startPayment(
  ctx: MethodContext,
  p: Omit<PaymentRow, 'id' | 'status' | 'created_at' | 'user_id'>,
): PayAnswerRecordOut {
  const now = ctx.clock.now();
  const payment: PaymentRow = {
    ...p,
    id: newPaymentId(now),
    user_id: ctx.user!.id,
    status: 'pending',
    created_at: now,
  };
  ctx.db
    .prepare(
      `INSERT INTO payments (id, user_id, purpose, trade_id, method, amount, coupon_id, title, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      payment.id,
      payment.user_id,
      payment.purpose,
      payment.trade_id,
      payment.method,
      payment.amount,
      payment.coupon_id,
      payment.title,
      payment.status,
      now,
    );
  if (payment.method === 'wallet' || payment.amount === 0) {
    settle(ctx.db, payment, now);
    return { status: '支付成功', method: payment.method };
  }
  if (payment.method === 'wechat') {
    return { status: '正在付款', method: 'wechat', wechat: wechatBlock(ctx.db, payment, now) };
  }
  return { status: '正在付款', method: 'alipay', alipay: alipayOrder(payment, now) };
}

function payMethod(ctx: MethodContext<{ pay_method: string }>, allowed: string[]): string {
  const method = ctx.params.pay_method;
  if (!allowed.includes(method)) throw new MethodError(Code.parameter, '参数错误：pay_method');
  return method;
}

const PAY_TRADE_PARAMS = {
  tid: param.string,
  pay_method: param.string,
  coupon_id: param.string,
  pay_fee: param.integer,
};

function payTrade(ctx: MethodContext<Params<typeof PAY_TRADE_PARAMS>>) {
  const row = ownTrade(ctx);
  const now = ctx.clock.now();
  if (row.payment_at > 0) throw new MethodError(REFUSED, '该账单已支付，请勿重复支付。');
  const trade = tradeObject(ctx.db, row, now);
  if (!trade.canPay) {
    throw new MethodError(REFUSED, trade.isCharging ? '订单尚未结束，暂不能支付。' : '该账单无需支付。');
  }
  const method = payMethod(ctx, ['wechat', 'alipay', 'wallet']);
  const owed = -trade.fee;
  const couponId = ctx.params.coupon_id;
  let couponFee = 0;
  if (couponId !== '') {
    const coupon = usableCoupons(ctx.db, ctx.user!.id, row.id, owed, now).find((c) => c.id === couponId);
    if (!coupon) throw new MethodError(REFUSED, '该优惠券不可用。');
    couponFee = coupon.fee;
  }
  const payable = Math.min(0, trade.fee + couponFee);
  if (ctx.params.pay_fee !== payable) throw new MethodError(REFUSED, '支付金额有误，请刷新后重试。');
  const amount = -payable;
  if (method === 'wallet') {
    const { balance } = ctx.db
      .prepare<unknown[], { balance: number }>('SELECT balance FROM users WHERE id = ?')
      .get(ctx.user!.id)!;
    if (balance < amount) throw new MethodError(REFUSED, '余额不足，请选择其他支付方式。');
  }
  // A new attempt replaces one a payment app left open, so a trade is never paid twice.
  ctx.db
    .prepare("UPDATE payments SET status = 'superseded' WHERE trade_id = ? AND status = 'pending'")
    .run(row.id);
  return startPayment(ctx, {
    purpose: 'trade',
    trade_id: row.id,
    method,
    amount,
    coupon_id: couponId === '' ? null : couponId,
    title: row.title,
  });
}

function payCredit(ctx: MethodContext<{ pay_method: string; fee: number }>) {
  const method = payMethod(ctx, ['wechat', 'alipay']);
  const fee = ctx.params.fee;
  if (fee < 1) throw new MethodError(REFUSED, '充值金额输入错误。');
  if (fee > MAX_RECHARGE_FEN) throw new MethodError(REFUSED, '单次充值金额不能超过50000元。');
  return startPayment(ctx, {
    purpose: 'recharge',
    trade_id: null,
    method,
    amount: fee,
    coupon_id: null,
    title: '余额充值',
  });
}

/** "本月" for the current month, else "yyyy年MM月" (China time). */
function monthName(ms: number, now: number): string {
  const month = (t: number) => chinaTime(t).slice(0, 7);
  const [y, m] = month(ms).split('-');
  return month(ms) === month(now) ? '本月' : `${y}年${m}月`;
}

function tradesPage(ctx: MethodContext<{ last_time: number }>): TradeGroupRecordOut[] {
  const now = ctx.clock.now();
  const rows = ctx.db
    .prepare<unknown[], TradeRow>(
      'SELECT * FROM trades WHERE user_id = ? AND created_at < ? ORDER BY created_at DESC LIMIT ?',
    )
    .all(ctx.user!.id, ctx.params.last_time, TRADES_PAGE);
  const groups: { name: string; trades: TradeRecordOut[] }[] = [];
  for (const row of rows) {
    const name = monthName(row.created_at, now);
    if (groups.length === 0 || groups[groups.length - 1].name !== name) groups.push({ name, trades: [] });
    groups[groups.length - 1].trades.push(tradeObject(ctx.db, row, now));
  }
  return groups;
}

/** The payment id in a WeChat prepay id (itself) or in an Alipay order string (`out_trade_no`). */
export function paymentIdOf(ref: string): string | undefined {
  if (!ref.includes('=')) return ref;
  try {
    const content = new URLSearchParams(ref).get('biz_content');
    const order: unknown = content === null ? undefined : JSON.parse(content);
    const id = isPlainObject(order) ? order.out_trade_no : undefined;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

/** The payment a simulated payment app asks about, settles or cancels. */
/** Why a simulated payment app's report is refused, with the HTTP status of the refusal. */
interface ReportRefusal {
  error: string;
  status: 400 | 404 | 409;
}

function pendingPayment(db: Database.Database, id: unknown): PaymentRow | ReportRefusal {
  if (typeof id !== 'string') return { error: '请给出 id', status: 400 };
  const payment = db.prepare<unknown[], PaymentRow>('SELECT * FROM payments WHERE id = ?').get(id);
  if (!payment) return { error: '支付单不存在', status: 404 };
  if (payment.status !== 'pending') return { error: '支付单已结束：' + payment.status, status: 409 };
  return payment;
}

export const paymentModule: ServiceModule = {
  methods: [
    method({
      name: 'charge.user.fee.get',
      session: 'required',
      params: {},
      handle: (ctx): BalanceRecordOut => ({
        fee: ctx.db
          .prepare<unknown[], { balance: number }>('SELECT balance FROM users WHERE id = ?')
          .get(ctx.user!.id)!.balance,
      }),
    }),
    method({
      name: 'charge.user.trades.get',
      session: 'required',
      params: { last_time: param.integer },
      handle: tradesPage,
    }),
    method({
      name: 'charge.user.trades.success.get',
      session: 'required',
      params: { size: param.integer },
      handle(ctx): TradeRecordOut[] {
        const size = pageSize(ctx.params.size);
        const now = ctx.clock.now();
        return ctx.db
          .prepare<unknown[], TradeRow>(
            'SELECT * FROM trades WHERE user_id = ? AND payment_at > 0 ORDER BY payment_at DESC LIMIT ?',
          )
          .all(ctx.user!.id, size)
          .map((row) => tradeObject(ctx.db, row, now));
      },
    }),
    method({
      name: 'charge.user.trade.get',
      session: 'required',
      params: { tid: param.string },
      handle: (ctx): TradeRecordOut => tradeObject(ctx.db, ownTrade(ctx), ctx.clock.now()),
    }),
    method({
      name: 'charge.user.trade.coupons.get',
      session: 'required',
      params: { tid: param.string, pay_method: param.string },
      handle(ctx): CouponRecordOut[] {
        const now = ctx.clock.now();
        const trade = tradeObject(ctx.db, ownTrade(ctx), now);
        if (!trade.canPay) return [];
        return usableCoupons(ctx.db, ctx.user!.id, trade.id, -trade.fee, now).map(couponObject);
      },
    }),
    method({
      name: 'charge.user.trade.pay',
      session: 'required',
      params: PAY_TRADE_PARAMS,
      handle: payTrade,
    }),
    method({
      name: 'charge.user.credit.pay',
      session: 'required',
      params: { pay_method: param.string, fee: param.integer },
      handle: payCredit,
    }),
    method({
      name: 'charge.user.coupons.get',
      session: 'required',
      params: { lastTime: param.integer },
      handle: (ctx): CouponRecordOut[] =>
        ctx.db
          .prepare<unknown[], CouponRow>(
            'SELECT * FROM coupons WHERE user_id = ? AND receive_at < ? ORDER BY receive_at DESC LIMIT ?',
          )
          .all(ctx.user!.id, ctx.params.lastTime, COUPONS_PAGE)
          .map(couponObject),
    }),
  ],
  routes(app, ctx) {
    app.get('/dev/payments/:id', (c) => {
      const payment = ctx.db
        .prepare<unknown[], PaymentRow>('SELECT * FROM payments WHERE id = ?')
        .get(c.req.param('id'));
      if (!payment) return c.json({ error: '支付单不存在' }, 404);
      const { id, purpose, method, amount, title, status } = payment;
      return c.json({ id, purpose, method, amount, title, status });
    });
    // The simulated payment apps report the outcome: `ref` is the WeChat prepay id or the
    // Alipay order string the service handed out.
    app.post('/dev/pay/:channel/:outcome', async (c) => {
      const { channel, outcome } = c.req.param();
      if (!['wechat', 'alipay'].includes(channel) || !['settle', 'cancel'].includes(outcome))
        return c.notFound();
      const body = await jsonObject(c);
      const id = typeof body.ref === 'string' ? paymentIdOf(body.ref) : undefined;
      const result = ctx.db.transaction((): ReportRefusal | { id: string; status: string } => {
        const payment = pendingPayment(ctx.db, id);
        if ('error' in payment) return payment;
        if (payment.method !== channel) return { error: '支付方式不符', status: 409 };
        if (outcome === 'cancel') {
          ctx.db.prepare("UPDATE payments SET status = 'cancelled' WHERE id = ?").run(payment.id);
          return { id: payment.id, status: 'cancelled' };
        }
        settle(ctx.db, payment, ctx.clock.now());
        return { id: payment.id, status: 'settled' };
      })();
      return 'error' in result ? c.json({ error: result.error }, result.status) : c.json(result);
    });
  },
};
