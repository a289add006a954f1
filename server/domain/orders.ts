import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';

import { REFUSED } from '../protocol';
import { type ChargingPace, MethodError, type ServerOptions } from '../registry';
import { insertTrade, pendingPaymentFor } from './ledger';

/**
 * The charging order: its states over time, the guns it occupies, its serial number and bill.
 * The charging methods drive it; payments, stations and the account's deletion read it.
 */

/** How long an order stays "CREATED" before it waits for the plug. */
export const CREATED_MS = 2_000;

/** How long the pile waits for the plug before the order times out. */
export const WAIT_MS = 60_000;

/** How long the pile needs to bill a finished charge. */
export const BILLING_MS = 3_000;

export type OrderState = 'CREATED' | 'WAIT' | 'TIMEOUT' | 'CHARGING' | 'BILLING' | 'COMPLETED' | 'FAIL';

const ACTIVE: OrderState[] = ['CREATED', 'WAIT', 'CHARGING', 'BILLING'];

export interface OrderRow {
  serial_no: string;
  user_id: string;
  pile_code: string;
  plug: string;
  created_at: number;
  plugged_at: number | null;
  closed_at: number | null;
  fail_reason: number | null;
  start_soc: number;
  capacity_kwh: number;
  power_kw: number;
  price_fen: number;
  pace: number;
  battery_type: string;
  vin: string;
  mode: string;
  finished: number;
}

export interface OrderView {
  state: OrderState;
  kWh: number;
  soc: number;
  usedMinute: number;
  leftMinute: number;
  /** Amount owed so far, in fen. */
  amountFen: number;
}

/**
 * The order's state and figures at `now`, computed from its stored times alone: there is no
 * background loop. Charging runs at `power_kw` on simulated time (`pace` × real time) from the
 * moment the gun is plugged in until 100 % or until it is closed.
 */
export function orderView(order: OrderRow, now: number): OrderView {
  const figures = (at: number, from: number): OrderView => {
    const toFull = (order.capacity_kwh * (100 - order.start_soc)) / 100;
    const simulatedMs = Math.max(0, at - from) * order.pace;
    const kWh = Math.min(toFull, (order.power_kw * simulatedMs) / 3_600_000);
    return {
      state: 'CHARGING',
      kWh: Math.round(kWh * 10_000) / 10_000,
      soc: Math.min(100, Math.floor(order.start_soc + (kWh / order.capacity_kwh) * 100 + 1e-9)),
      usedMinute: Math.floor(simulatedMs / 60_000),
      leftMinute: Math.ceil(((toFull - kWh) / order.power_kw) * 60 - 1e-9),
      amountFen: Math.round(kWh * order.price_fen),
    };
  };
  const idle = (state: OrderState): OrderView => ({
    ...figures(0, 0),
    state,
    kWh: 0,
    usedMinute: 0,
    amountFen: 0,
  });

  const waitFrom = order.created_at + CREATED_MS;
  if (now < waitFrom) return idle('CREATED');
  if (order.fail_reason !== null) return idle('FAIL');
  const deadline = waitFrom + WAIT_MS;
  const plugged = order.plugged_at;
  if (plugged === null || plugged > deadline) return idle(now < deadline ? 'WAIT' : 'TIMEOUT');
  const from = Math.max(plugged, waitFrom);
  if (now < from) return idle('WAIT');
  const toFull = (order.capacity_kwh * (100 - order.start_soc)) / 100;
  const fullAt = from + ((toFull / order.power_kw) * 3_600_000) / order.pace;
  const end = Math.min(order.closed_at ?? Infinity, fullAt);
  if (now < end) return figures(now, from);
  const final = figures(end, from);
  return { ...final, state: now < end + BILLING_MS ? 'BILLING' : 'COMPLETED' };
}

export const isActive = (state: OrderState) => ACTIVE.includes(state);

/** The service's charging pace; real time, and a car plugged in after 5 s, unless set. */
export function chargingPace(options: ServerOptions): ChargingPace {
  return options.charging ?? { pace: 1, autoPlugMs: 5000 };
}

/** "yyyy-MM-dd HH:mm:ss" in China Standard Time, the way the service words times. */
export function chinaTime(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/** "yyyyMMddHHmmss" in China Standard Time, the head of serial numbers and payment ids. */
export function chinaStamp(ms: number): string {
  return chinaTime(ms).replace(/\D/g, '');
}

/**
 * Orders still on their gun. An order found finished is marked so, and its gun is unplugged:
 * the car has left.
 */
export function liveOrders(db: Database.Database, where: string, args: unknown[], now: number) {
  const rows = db
    .prepare<unknown[], OrderRow>(`SELECT * FROM orders WHERE finished = 0 AND ${where}`)
    .all(...args);
  const live: { order: OrderRow; view: OrderView }[] = [];
  for (const order of rows) {
    const view = orderView(order, now);
    if (isActive(view.state)) live.push({ order, view });
    else {
      db.prepare('UPDATE orders SET finished = 1 WHERE serial_no = ?').run(order.serial_no);
      if (order.plugged_at !== null && order.plugged_at <= now) {
        db.prepare('UPDATE guns SET connected = 0 WHERE pile_code = ? AND no = ?').run(
          order.pile_code,
          order.plug,
        );
      }
    }
  }
  return live;
}

export interface GunState {
  no: string;
  status: number;
  connected: number;
  back: number;
}

/** The guns of a pile as they are now: a gun with a running order is charging (3). */
export function gunStates(db: Database.Database, pile: string, now: number): GunState[] {
  const guns = db
    .prepare<unknown[], { no: string; status: number; connected: number }>(
      'SELECT no, status, connected FROM guns WHERE pile_code = ? ORDER BY no',
    )
    .all(pile);
  const busy = new Map(liveOrders(db, 'pile_code = ?', [pile], now).map((o) => [o.order.plug, o]));
  return guns.map((gun) => {
    const live = busy.get(gun.no);
    if (!live) return { no: gun.no, status: gun.status, connected: gun.connected, back: 2 };
    const plugged = live.order.plugged_at !== null && live.order.plugged_at <= now;
    return { no: gun.no, status: 3, connected: plugged ? 1 : 0, back: 2 };
  });
}

/** Draws of a serial number before giving up; a clash is already rare at one draw. */
const SERIAL_ATTEMPTS = 20;

function newSerial(db: Database.Database, now: number): string {
  const taken = db.prepare('SELECT 1 FROM orders WHERE serial_no = ?');
  for (let attempt = 0; attempt < SERIAL_ATTEMPTS; attempt++) {
    const serial = chinaStamp(now) + String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!taken.get(serial)) return serial;
  }
  throw new Error(`no free serial number in ${SERIAL_ATTEMPTS} draws`);
}

const VIN_CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';

export interface NewOrder {
  userId: string;
  pile: string;
  plug: string;
  now: number;
  pace: number;
  /** When the car is plugged in; null = not yet. */
  pluggedAt: number | null;
  closedAt?: number | null;
  startSoc?: number;
  random?: () => number;
}

/** Creates the order and its bill; the gun is occupied from now on. */
export function createOrder(db: Database.Database, o: NewOrder): string {
  const pile = findPile(db, o.pile);
  const r = o.random ?? Math.random;
  const serial = newSerial(db, o.now);
  const failReason = db
    .prepare<unknown[], { fail_reason: number | null }>(
      'SELECT fail_reason FROM guns WHERE pile_code = ? AND no = ?',
    )
    .get(o.pile, o.plug)!;
  const vin = 'L' + Array.from({ length: 16 }, () => VIN_CHARS[Math.floor(r() * VIN_CHARS.length)]).join('');
  db.prepare(
    `INSERT INTO orders (serial_no, user_id, pile_code, plug, created_at, plugged_at, closed_at, fail_reason, start_soc,
       capacity_kwh, power_kw, price_fen, pace, battery_type, vin, mode)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    serial,
    o.userId,
    o.pile,
    o.plug,
    o.now,
    o.pluggedAt,
    o.closedAt ?? null,
    failReason?.fail_reason ?? null,
    o.startSoc ?? 20 + Math.floor(r() * 25),
    60,
    pile.power_kw,
    pile.price_fen,
    o.pace,
    r() < 0.5 ? '三元锂电池' : '磷酸铁锂电池',
    vin,
    pile.charge_type === '快充' ? '快充·充满为止' : '慢充·充满为止',
  );
  insertTrade(db, {
    id: serial,
    userId: o.userId,
    kind: 'charge',
    title: `${pile.station_name} 充电`,
    icon: 'charge://icon/charge',
    fee: 0,
    method: '',
    status: '',
    createdAt: o.now,
  });
  return serial;
}

/** True while one of the user's orders is still on its gun (created, waiting, charging or billing). */
function hasRunningCharge(db: Database.Database, userId: string, now: number): boolean {
  return liveOrders(db, 'user_id = ?', [userId], now).length > 0;
}

/** "未支付", "待支付" (a payment app is paying it) or "已支付". */
export function payStatus(db: Database.Database, serial: string): string {
  const trade = db
    .prepare<unknown[], { payment_at: number }>('SELECT payment_at FROM trades WHERE id = ?')
    .get(serial);
  if (trade && trade.payment_at > 0) return '已支付';
  return pendingPaymentFor(db, serial) ? '待支付' : '未支付';
}

/**
 * Why the user's account cannot be destroyed yet, or null: deleting it now would take a running
 * charge off its gun, wipe out a debt, or leave a payment app's settlement without its payment.
 */
export function unfinishedBusiness(db: Database.Database, userId: string, now: number): string | null {
  if (hasRunningCharge(db, userId, now)) return '您有正在进行的充电，请结束充电后再注销账号。';
  if (db.prepare("SELECT 1 FROM payments WHERE user_id = ? AND status = 'pending'").get(userId)) {
    return '您有正在处理的支付，请等待支付完成后再注销账号。';
  }
  const bills = db
    .prepare<unknown[], OrderRow>(
      `SELECT o.* FROM trades t JOIN orders o ON o.serial_no = t.id
       WHERE t.user_id = ? AND t.kind = 'charge' AND t.payment_at = 0`,
    )
    .all(userId);
  const owes = bills.some((order) => {
    const view = orderView(order, now);
    return view.state === 'COMPLETED' && view.amountFen > 0;
  });
  return owes ? '您有未支付的账单，请支付后再注销账号。' : null;
}

export function findPile(db: Database.Database, code: string) {
  const pile = db
    .prepare<
      unknown[],
      { code: string; power_kw: number; charge_type: string; price_fen: number; station_name: string }
    >(
      `SELECT p.code, p.power_kw, p.charge_type, s.price_fen, s.name AS station_name
       FROM piles p JOIN stations s ON s.id = p.station_id WHERE p.code = ?`,
    )
    .get(code);
  if (!pile) throw new MethodError(REFUSED, '未找到该充电桩，请检查桩号。');
  return pile;
}
