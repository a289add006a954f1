import type {
  ChargingOrderRecordOut,
  OrderDetailRecordOut,
  PlugRecordOut,
  StartupResultRecordOut,
  StartupStateRecordOut,
  SuccessRecordOut,
} from '../../src/gatewire/records';
import {
  chargingPace,
  chinaTime,
  createOrder,
  findPile,
  gunStates,
  liveOrders,
  type OrderRow,
  type OrderState,
  orderView,
  payStatus,
} from '../domain/orders';
import { jsonObject, param, type Params } from '../params';
import { REFUSED } from '../protocol';
import { method, type MethodContext, MethodError, type ServiceModule } from '../registry';

const BUSY_TEXT: Record<number, string> = {
  0: '充电桩离线，暂时无法充电。',
  1: '充电枪故障，请选择其他充电枪。',
  3: '充电枪正在使用中，请选择其他充电枪。',
};

function startup(ctx: MethodContext<{ code: string; plug: string }>) {
  const { code, plug } = ctx.params;
  findPile(ctx.db, code);
  const now = ctx.clock.now();
  const gun = gunStates(ctx.db, code, now).find((g) => g.no === plug);
  if (!gun) throw new MethodError(REFUSED, '充电枪不存在。');
  if (gun.status !== 2)
    throw new MethodError(REFUSED, BUSY_TEXT[gun.status] ?? '充电枪状态异常，请稍后再试。');
  const { autoPlugMs, pace } = chargingPace(ctx.options);
  const pluggedAt = gun.connected ? now : autoPlugMs === null ? null : now + autoPlugMs;
  const serial = createOrder(ctx.db, { userId: ctx.user!.id, pile: code, plug, now, pace, pluggedAt });
  return { serial_no: serial, status: 'CREATED' } satisfies StartupResultRecordOut;
}

const ORDER_PARAMS = { code: param.string, plug: param.string, serial_no: param.string };
type OrderParams = Params<typeof ORDER_PARAMS>;

function ownOrder(ctx: MethodContext<OrderParams>): OrderRow | undefined {
  const order = ctx.db
    .prepare<unknown[], OrderRow>('SELECT * FROM orders WHERE serial_no = ? AND user_id = ?')
    .get(ctx.params.serial_no, ctx.user!.id);
  if (!order || order.pile_code !== ctx.params.code || order.plug !== ctx.params.plug) return undefined;
  return order;
}

function startupResult(ctx: MethodContext<OrderParams>): StartupStateRecordOut {
  const order = ownOrder(ctx);
  const base = { serial_no: ctx.params.serial_no, plug: ctx.params.plug, code: ctx.params.code, result: 0 };
  if (!order) return { ...base, status: 'INVALID', reason: 0 };
  return { ...base, status: orderView(order, ctx.clock.now()).state, reason: order.fail_reason ?? 0 };
}

function detail(ctx: MethodContext<OrderParams>): OrderDetailRecordOut {
  const order = ownOrder(ctx);
  if (!order) throw new MethodError(REFUSED, '订单不存在。');
  const view = orderView(order, ctx.clock.now());
  return {
    serial_no: order.serial_no,
    trade_type: '扫码充电',
    created_at: chinaTime(order.created_at),
    battery_type: order.battery_type,
    vin: order.vin,
    kWh: view.kWh,
    used_minute: view.usedMinute,
    left_minute: view.leftMinute,
    amount: view.amountFen / 100,
    pay_status: payStatus(ctx.db, order.serial_no),
    soc: view.soc,
    plug: order.plug,
    code: order.pile_code,
    status: view.state,
  };
}

const CLOSE_REFUSAL: Partial<Record<OrderState, string>> = {
  CREATED: '尚未开始充电，无法结束。',
  WAIT: '尚未开始充电，无法结束。',
  BILLING: '订单正在结算，请稍候。',
  COMPLETED: '订单已结束。',
};

function close(ctx: MethodContext<OrderParams>): SuccessRecordOut {
  const order = ownOrder(ctx);
  if (!order) throw new MethodError(REFUSED, '订单不存在。');
  const now = ctx.clock.now();
  const state = orderView(order, now).state;
  if (state !== 'CHARGING') throw new MethodError(REFUSED, CLOSE_REFUSAL[state] ?? '订单已失效。');
  ctx.db.prepare('UPDATE orders SET closed_at = ? WHERE serial_no = ?').run(now, order.serial_no);
  return { success: true };
}

function userCharging(ctx: MethodContext): ChargingOrderRecordOut[] {
  const now = ctx.clock.now();
  return liveOrders(ctx.db, 'user_id = ? ORDER BY created_at DESC', [ctx.user!.id], now).map(
    ({ order, view }) => ({
      serial_no: order.serial_no,
      code: order.pile_code,
      plug: order.plug,
      battery_type: order.battery_type,
      soc: view.soc,
      mode: order.mode,
      need_time: view.leftMinute,
      created_at: chinaTime(order.created_at),
    }),
  );
}

export const chargingModule: ServiceModule = {
  methods: [
    method({
      name: 'charge.pile.status.get',
      session: 'required',
      params: { code: param.string },
      handle(ctx): PlugRecordOut[] {
        findPile(ctx.db, ctx.params.code);
        return gunStates(ctx.db, ctx.params.code, ctx.clock.now());
      },
    }),
    method({
      name: 'app.charging.startup',
      session: 'required',
      params: { code: param.string, plug: param.string },
      handle: startup,
    }),
    method({
      name: 'app.charge.startup.result.get',
      session: 'required',
      params: ORDER_PARAMS,
      handle: startupResult,
    }),
    method({ name: 'charge.order.detail.get', session: 'required', params: ORDER_PARAMS, handle: detail }),
    method({ name: 'app.charging.order.close', session: 'required', params: ORDER_PARAMS, handle: close }),
    method({ name: 'charge.user.charging.get', session: 'required', params: {}, handle: userCharging }),
  ],
  routes(app, ctx) {
    // Plugs a car into a gun: a waiting order starts charging, an idle gun counts as connected.
    app.post('/dev/guns/plug', async (c) => {
      const body = await jsonObject(c);
      if (typeof body.code !== 'string' || typeof body.plug !== 'string') {
        return c.json({ error: '请给出 code 和 plug' }, 400);
      }
      const { code, plug } = body;
      const answer = ctx.db.transaction(() => {
        const now = ctx.clock.now();
        if (!ctx.db.prepare('SELECT 1 FROM guns WHERE pile_code = ? AND no = ?').get(code, plug)) return null;
        const live = liveOrders(ctx.db, 'pile_code = ? AND plug = ?', [code, plug], now)[0];
        if (live) {
          if (live.order.plugged_at === null || live.order.plugged_at > now) {
            ctx.db
              .prepare('UPDATE orders SET plugged_at = ? WHERE serial_no = ?')
              .run(now, live.order.serial_no);
          }
          return { connected: true, serial_no: live.order.serial_no };
        }
        ctx.db
          .prepare('UPDATE guns SET connected = 1 WHERE pile_code = ? AND no = ? AND status = 2')
          .run(code, plug);
        return { connected: true, serial_no: null };
      })();
      return answer ? c.json(answer) : c.json({ error: '充电枪不存在' }, 404);
    });
  },
};
