/** @jest-environment node */
import {
  chargingOrderListDeserializer,
  orderDetailDeserializer,
  plugListDeserializer,
  plugStartupResponseDeserializer,
  plugStartupResultDeserializer,
} from '../../src/charge/records';
import { BILLING_MS, CREATED_MS, WAIT_MS } from '../domain/orders';
import { harness, type Harness } from '../harness';

let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.close());

const start = (code: string, plug: string) =>
  h.ok('app.charging.startup', { code, plug }, plugStartupResultDeserializer).then((r) => r.serialNo);
const order = (code: string, plug: string, serial_no: string) => ({ code, plug, serial_no });
const state = (o: ReturnType<typeof order>) =>
  h.ok('app.charge.startup.result.get', o, plugStartupResponseDeserializer);
const detail = (o: ReturnType<typeof order>) => h.ok('charge.order.detail.get', o, orderDetailDeserializer);
const gun = async (code: string, plug: string) =>
  (await h.ok('charge.pile.status.get', { code }, plugListDeserializer)).find((g) => g.no === plug)!;
const bill = (tid: string) =>
  h.ok<{ fee: number; status: string; canPay: boolean; isCharging: boolean; pile: string; plug: string }>(
    'charge.user.trade.get',
    { tid },
  );

test('one order through every state, with the gun and the bill following it', async () => {
  expect(await gun('10000000000101', '1')).toEqual({ no: '1', status: 2, connected: 0 });
  const o = order('10000000000101', '1', await start('10000000000101', '1'));

  expect((await state(o)).status).toBe('CREATED');
  expect(await gun('10000000000101', '1')).toEqual({ no: '1', status: 3, connected: 0 });
  expect(await h.ok('charge.user.charging.get', {}, chargingOrderListDeserializer)).toEqual([
    expect.objectContaining({ serialNo: o.serial_no, code: '10000000000101', plug: '1' }),
  ]);
  expect(await bill(o.serial_no)).toMatchObject({
    isCharging: true,
    canPay: false,
    pile: '10000000000101',
    plug: '1',
  });

  h.advance(CREATED_MS);
  expect((await state(o)).status).toBe('WAIT');
  expect((await h.dev('/dev/guns/plug', { code: '10000000000101', plug: '1' })).status).toBe(200);
  expect((await state(o)).status).toBe('CHARGING');
  expect(await gun('10000000000101', '1')).toEqual({ no: '1', status: 3, connected: 1 });

  const first = await detail(o);
  h.advance(10 * 60_000);
  const later = await detail(o);
  expect(later.kWh - first.kWh).toBeCloseTo(20, 4); // 120 kW for ten minutes
  expect(later.kWh).toBeGreaterThan(first.kWh);
  expect(later.soc).toBeGreaterThan(first.soc);
  expect(later.usedMinute).toBe(10);
  expect(later.leftMinute).toBeLessThan(first.leftMinute);
  expect(later.amount).toBeCloseTo((later.kWh * 100) / 100, 2);
  expect(later.payStatus).toBe('未支付');

  expect(await h.ok('app.charging.order.close', o)).toEqual({ success: true });
  expect((await state(o)).status).toBe('BILLING');
  h.advance(10 * 60_000);
  const closed = await detail(o);
  expect(closed.kWh).toBe(later.kWh);

  h.advance(BILLING_MS);
  expect((await state(o)).status).toBe('COMPLETED');
  expect(await gun('10000000000101', '1')).toEqual({ no: '1', status: 2, connected: 0 });
  expect(await bill(o.serial_no)).toMatchObject({
    fee: -Math.round(closed.amount * 100),
    status: '未支付',
    canPay: true,
    isCharging: false,
  });
  expect(await h.ok('charge.user.charging.get')).toEqual([]);
  expect((await h.call('app.charging.order.close', o)).sub_message).toBe('订单已结束。');
});

test('an order nobody plugs in times out after a minute and bills nothing', async () => {
  const o = order('10000000000101', '1', await start('10000000000101', '1'));
  h.advance(CREATED_MS + WAIT_MS - 1);
  expect((await state(o)).status).toBe('WAIT');
  h.advance(1);
  expect((await state(o)).status).toBe('TIMEOUT');
  expect((await gun('10000000000101', '1')).status).toBe(2);
  expect(await bill(o.serial_no)).toMatchObject({ fee: 0, status: '已取消', canPay: false });
});

test('a connected gun charges right after the start, and a full battery ends the charge by itself', async () => {
  const t = harness({ charging: { pace: 600, autoPlugMs: null } });
  const serial = (
    await t.ok('app.charging.startup', { code: '10000000000101', plug: '2' }, plugStartupResultDeserializer)
  ).serialNo;
  const o = order('10000000000101', '2', serial);
  t.advance(CREATED_MS);
  expect((await t.ok('app.charge.startup.result.get', o, plugStartupResponseDeserializer)).status).toBe(
    'CHARGING',
  );
  t.advance(60_000); // ten simulated hours
  expect((await t.ok('app.charge.startup.result.get', o, plugStartupResponseDeserializer)).status).toBe(
    'COMPLETED',
  );
  expect((await t.ok('charge.order.detail.get', o, orderDetailDeserializer)).soc).toBe(100);
  t.close();
});

test('the car plugs itself in after the configured delay', async () => {
  const t = harness({ charging: { pace: 1, autoPlugMs: 5000 } });
  const serial = (
    await t.ok('app.charging.startup', { code: '10000000000101', plug: '1' }, plugStartupResultDeserializer)
  ).serialNo;
  const o = order('10000000000101', '1', serial);
  t.advance(4999);
  expect((await t.ok('app.charge.startup.result.get', o, plugStartupResponseDeserializer)).status).toBe(
    'WAIT',
  );
  t.advance(1);
  expect((await t.ok('app.charge.startup.result.get', o, plugStartupResponseDeserializer)).status).toBe(
    'CHARGING',
  );
  t.close();
});

test('a pile that fails the start reports its reason', async () => {
  const o = order('10000000000104', '1', await start('10000000000104', '1'));
  h.advance(CREATED_MS);
  expect(await state(o)).toEqual({ status: 'FAIL', reason: 3 });
});

test.each([
  ['10000000000102', '2', '充电枪正在使用中，请选择其他充电枪。'],
  ['10000000000102', '3', '充电枪故障，请选择其他充电枪。'],
  ['10000000000102', '4', '充电枪状态异常，请稍后再试。'],
  ['10000000000103', '1', '充电桩离线，暂时无法充电。'],
  ['10000000000101', '9', '充电枪不存在。'],
  ['99999999', '1', '未找到该充电桩，请检查桩号。'],
])('starting %s gun %s is refused: %s', async (code, plug, message) => {
  const before = h.snapshot();
  expect(await h.call('app.charging.startup', { code, plug })).toMatchObject({
    code: 15,
    sub_message: message,
  });
  expect(h.snapshot()).toBe(before);
});

test('a gun taken by one order cannot be started again', async () => {
  await start('10000000000101', '1');
  expect((await h.call('app.charging.startup', { code: '10000000000101', plug: '1' })).sub_message).toBe(
    '充电枪正在使用中，请选择其他充电枪。',
  );
});

test("another user's order is invalid to the caller", async () => {
  const o = order('10000000000101', '1', await start('10000000000101', '1'));
  expect(await state({ ...o, plug: '2' })).toEqual({ status: 'INVALID', reason: 0 });
  expect((await h.call('charge.order.detail.get', { ...o, code: '10000000000102' })).code).toBe(15);
});

test('closing before the car charges is refused', async () => {
  const o = order('10000000000101', '1', await start('10000000000101', '1'));
  expect(await h.call('app.charging.order.close', o)).toMatchObject({
    code: 15,
    sub_message: '尚未开始充电，无法结束。',
  });
});
