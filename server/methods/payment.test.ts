/** @jest-environment node */
import { payResponseDeserializer } from '../../src/payment/payResponse';
import { BILLING_MS, CREATED_MS } from '../domain/orders';
import { harness, type Harness } from '../harness';

let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.close());

interface Trade {
  id: string;
  fee: number;
  status: string;
  method: string;
  canPay: boolean;
  payment_at: number;
  created_at: number;
}
interface Coupon {
  id: string;
  fee: number;
  min_fee: number;
  start_at: number;
  end_at: number;
  use_at: number;
  receive_at: number;
}

const balance = async () => (await h.ok<{ fee: number }>('charge.user.fee.get')).fee;
const trade = (tid: string) => h.ok<Trade>('charge.user.trade.get', { tid });
const pay = (tid: string, pay_method: string, pay_fee: number, coupon_id = '') =>
  h.call(
    'charge.user.trade.pay',
    { tid, pay_method, coupon_id, pay_fee },
    undefined,
    payResponseDeserializer,
  );
const offers = (tid: string) => h.ok<Coupon[]>('charge.user.trade.coupons.get', { tid, pay_method: '' });

/** Charges on the connected demo gun for `minutes` and waits for the bill: 2 kWh a minute at 1.00/度. */
async function finishedOrder(minutes: number): Promise<Trade> {
  const { serial_no } = await h.ok<{ serial_no: string }>('app.charging.startup', {
    code: '10000000000101',
    plug: '2',
  });
  h.advance(CREATED_MS + minutes * 60_000);
  await h.ok('app.charging.order.close', { code: '10000000000101', plug: '2', serial_no });
  h.advance(BILLING_MS);
  return trade(serial_no);
}

const BILL_MEMBERS = [
  'canPay',
  'created_at',
  'fee',
  'icon',
  'id',
  'isCharging',
  'method',
  'payment_at',
  'pile',
  'plug',
  'status',
  'title',
];

test('the wallet pays a bill once: a second pay is refused and charges nothing', async () => {
  const bill = await finishedOrder(10);
  expect(Object.keys(bill).sort()).toEqual(BILL_MEMBERS);
  expect(bill).toMatchObject({ fee: -2000, status: '未支付', canPay: true });
  const before = await balance();

  expect((await pay(bill.id, 'wallet', -2000)).data).toEqual({
    status: '支付成功',
    method: 'wallet',
    wechat: undefined,
    alipay: '',
  });
  expect(await balance()).toBe(before - 2000);
  expect(await trade(bill.id)).toMatchObject({
    fee: -2000,
    status: '已支付',
    method: '零钱支付',
    canPay: false,
  });

  const snapshot = h.snapshot();
  expect(await pay(bill.id, 'wallet', -2000)).toMatchObject({
    code: 15,
    sub_message: '该账单已支付，请勿重复支付。',
  });
  expect(await pay(bill.id, 'wechat', -2000)).toMatchObject({ code: 15 });
  expect(h.snapshot()).toBe(snapshot);
});

test('coupons: offered when usable for the bill, they lower the amount and are used once', async () => {
  const bill = await finishedOrder(12); // 24.00 owed
  const now = h.service.clock.now();
  const offered = await offers(bill.id);
  expect(offered.length).toBeGreaterThan(0);
  for (const c of offered) {
    expect(c.use_at).toBe(0);
    expect(c.start_at).toBeLessThanOrEqual(now);
    expect(c.end_at).toBeGreaterThanOrEqual(now);
    expect(c.min_fee).toBeLessThanOrEqual(2400);
  }
  expect(offered.map((c) => c.min_fee)).toEqual(expect.arrayContaining([0, 1050, 2000]));
  expect(offered.some((c) => c.min_fee === 5000)).toBe(false);

  const coupon = offered.find((c) => c.min_fee === 2000)!; // 满20减3
  expect(await pay(bill.id, 'wallet', -2400, coupon.id)).toMatchObject({
    code: 15,
    sub_message: '支付金额有误，请刷新后重试。',
  });
  expect((await pay(bill.id, 'wallet', -2100, coupon.id)).code).toBe(0);
  expect(h.db.prepare('SELECT use_at > 0 AS used, tid FROM coupons WHERE id = ?').get(coupon.id)).toEqual({
    used: 1,
    tid: bill.id,
  });

  h.advance(60_000);
  const next = await finishedOrder(12);
  expect((await offers(next.id)).map((c) => c.id)).not.toContain(coupon.id);
  expect(await pay(next.id, 'wallet', -2100, coupon.id)).toMatchObject({
    code: 15,
    sub_message: '该优惠券不可用。',
  });
});

test('a coupon worth more than the bill makes it free, settled at once whatever the method', async () => {
  const bill = await finishedOrder(5); // 10.00 owed
  const free = (await offers(bill.id)).find((c) => c.fee === 3000)!;
  const before = await balance();
  expect((await pay(bill.id, 'alipay', 0, free.id)).data).toMatchObject({ status: '支付成功' });
  expect(await balance()).toBe(before);
  expect(await trade(bill.id)).toMatchObject({ fee: 0, status: '已支付' });
});

test('a wallet short of money is refused and nothing changes', async () => {
  h.db.prepare("UPDATE users SET balance = 100 WHERE id = 'u-demo-0001'").run();
  const bill = await finishedOrder(10);
  const before = h.snapshot();
  expect(await pay(bill.id, 'wallet', -2000)).toMatchObject({
    code: 15,
    sub_message: '余额不足，请选择其他支付方式。',
  });
  expect(h.snapshot()).toBe(before);
});

test.each([
  [2000, 0, 0],
  [1999, 15, 1999],
])('a wallet holding %i fen for a bill of 2000 answers %i', async (held, code, after) => {
  h.db.prepare("UPDATE users SET balance = ? WHERE id = 'u-demo-0001'").run(held);
  const bill = await finishedOrder(10);
  expect((await pay(bill.id, 'wallet', -2000)).code).toBe(code);
  expect(await balance()).toBe(after);
});

test('a threshold equal to the bill is met, one fen above it is not', async () => {
  const bill = await finishedOrder(10); // 20.00 owed
  const now = h.service.clock.now();
  const insert = h.db.prepare(
    `INSERT INTO coupons (id, user_id, icon, title, fee, min_fee, start_at, end_at, receive_at)
     VALUES (?, 'u-demo-0001', '', ?, 100, ?, ?, ?, ?)`,
  );
  for (const minFee of [1999, 2000, 2001]) {
    insert.run(`T${minFee}`, `满${minFee}`, minFee, now - 1000, now + 86_400_000, now - 1000);
  }
  const offered = (await offers(bill.id)).map((c) => c.id);
  expect(offered).toEqual(expect.arrayContaining(['T1999', 'T2000']));
  expect(offered).not.toContain('T2001');
  expect(await pay(bill.id, 'wallet', -1900, 'T2001')).toMatchObject({
    code: 15,
    sub_message: '该优惠券不可用。',
  });
  expect((await pay(bill.id, 'wallet', -1900, 'T2000')).code).toBe(0);
});

describe("a coupon held by another bill's pending payment", () => {
  test.each([
    ['settles', false],
    ['is cancelled', true],
  ])('is neither offered nor accepted; when that payment %s it is free again: %s', async (_, freed) => {
    const first = await finishedOrder(10);
    h.advance(60_000);
    const second = await finishedOrder(10);
    const coupon = (await offers(first.id)).find((c) => c.min_fee === 2000)!; // 满20减3
    const held = (await pay(first.id, 'wechat', -1700, coupon.id)).data!;
    expect(held.status).toBe('正在付款');

    expect((await offers(first.id)).map((c) => c.id)).toContain(coupon.id);
    expect((await offers(second.id)).map((c) => c.id)).not.toContain(coupon.id);
    const refusal = { code: 15, sub_message: '该优惠券不可用。' };
    expect(await pay(second.id, 'wallet', -1700, coupon.id)).toMatchObject(refusal);
    expect(await pay(second.id, 'alipay', -1700, coupon.id)).toMatchObject(refusal);

    const outcome = freed ? 'cancel' : 'settle';
    expect((await h.dev(`/dev/pay/wechat/${outcome}`, { ref: held.wechat!.prepayid })).status).toBe(200);
    expect((await offers(second.id)).map((c) => c.id).includes(coupon.id)).toBe(freed);
    expect((await pay(second.id, 'wallet', -1700, coupon.id)).code).toBe(freed ? 0 : 15);
    expect(h.db.prepare('SELECT tid FROM coupons WHERE id = ?').get(coupon.id)).toEqual({
      tid: freed ? second.id : first.id,
    });
  });
});

test('a running order cannot be paid', async () => {
  const { serial_no } = await h.ok<{ serial_no: string }>('app.charging.startup', {
    code: '10000000000101',
    plug: '2',
  });
  h.advance(CREATED_MS + 60_000);
  expect(await pay(serial_no, 'wallet', -200)).toMatchObject({
    code: 15,
    sub_message: '订单尚未结束，暂不能支付。',
  });
});

test('WeChat: pending until the simulated app settles it; a settled payment cannot settle again', async () => {
  const bill = await finishedOrder(10);
  const answer = (await pay(bill.id, 'wechat', -2000)).data!;
  expect(answer.status).toBe('正在付款');
  expect(answer.wechat).toEqual({
    appid: expect.stringMatching(/^wx/),
    partnerid: expect.any(String),
    prepayid: expect.any(String),
    package: 'Sign=WXPay',
    noncestr: expect.stringMatching(/^[0-9a-f]{32}$/),
    timestamp: expect.any(Number),
    sign: expect.stringMatching(/^[0-9A-F]{32}$/),
  });
  expect(await trade(bill.id)).toMatchObject({ status: '待支付', canPay: true, payment_at: 0 });

  const ref = { ref: answer.wechat!.prepayid };
  expect((await h.dev('/dev/pay/alipay/settle', ref)).status).toBe(409);
  expect(await h.dev('/dev/pay/wechat/settle', ref)).toEqual({
    status: 200,
    body: { id: ref.ref, status: 'settled' },
  });
  expect(await trade(bill.id)).toMatchObject({ status: '已支付', method: '微信支付', canPay: false });
  expect((await h.dev('/dev/pay/wechat/settle', ref)).status).toBe(409);
});

test('Alipay: a cancelled payment leaves the bill unpaid; a new attempt replaces an open one', async () => {
  const bill = await finishedOrder(10);
  const first = (await pay(bill.id, 'alipay', -2000)).data!;
  expect(first).toMatchObject({ status: '正在付款', method: 'alipay' });
  const biz = JSON.parse(new URLSearchParams(first.alipay).get('biz_content')!);
  expect(biz.total_amount).toBe('20.00');

  expect((await h.dev('/dev/pay/alipay/cancel', { ref: first.alipay })).body).toMatchObject({
    status: 'cancelled',
  });
  expect(await trade(bill.id)).toMatchObject({ status: '未支付', canPay: true });

  const second = (await pay(bill.id, 'alipay', -2000)).data!;
  const third = (await pay(bill.id, 'wechat', -2000)).data!;
  expect((await h.dev('/dev/pay/alipay/settle', { ref: second.alipay })).status).toBe(409);
  expect((await h.dev('/dev/pay/wechat/settle', { ref: third.wechat!.prepayid })).status).toBe(200);
  expect(await trade(bill.id)).toMatchObject({ status: '已支付' });
});

test('a recharge adds to the balance only when settled, and appears among the paid trades', async () => {
  const before = await balance();
  const answer = (await h.ok(
    'charge.user.credit.pay',
    { pay_method: 'wechat', fee: 1234 },
    payResponseDeserializer,
  ))!;
  expect(answer.status).toBe('正在付款');
  expect(await balance()).toBe(before);
  await h.dev('/dev/pay/wechat/settle', { ref: answer.wechat!.prepayid });
  expect(await balance()).toBe(before + 1234);
  const recent = await h.ok<Trade[]>('charge.user.trades.success.get', { size: 8 });
  expect(recent).toHaveLength(8);
  expect(recent[0]).toMatchObject({ fee: 1234, status: '充值成功', method: '微信支付' });
  for (let i = 1; i < recent.length; i++)
    expect(recent[i].payment_at).toBeLessThanOrEqual(recent[i - 1].payment_at);
});

test.each([
  [{ pay_method: 'wallet', fee: 100 }, 25, '参数错误：pay_method'],
  [{ pay_method: 'wechat', fee: 0 }, 15, '充值金额输入错误。'],
  [{ pay_method: 'alipay', fee: 5_000_001 }, 15, '单次充值金额不能超过50000元。'],
  [{ pay_method: 'wechat', fee: 12.5 }, 25, '参数错误：fee'],
])('recharge %j is refused', async (params, code, message) => {
  const before = h.snapshot();
  expect(await h.call('charge.user.credit.pay', params)).toMatchObject({ code, sub_message: message });
  expect(h.snapshot()).toBe(before);
});

describe('paging: newest first, strictly older than the cursor, every record once', () => {
  test('bills, grouped by month', async () => {
    const seen: Trade[] = [];
    let cursor = h.service.clock.now();
    for (let page = 0; page < 20; page++) {
      const groups = await h.ok<{ name: string; trades: Trade[] }[]>('charge.user.trades.get', {
        last_time: cursor,
      });
      if (groups.length === 0) break;
      for (const g of groups) {
        expect(g.trades.length).toBeGreaterThan(0);
        expect(g.name).toMatch(/^(本月|\d{4}年\d{2}月)$/);
      }
      const trades = groups.flatMap((g) => g.trades);
      for (const t of trades) expect(t.created_at).toBeLessThan(cursor);
      seen.push(...trades);
      cursor = trades[trades.length - 1].created_at;
    }
    const total = h.db
      .prepare<unknown[], { n: number }>("SELECT COUNT(*) AS n FROM trades WHERE user_id = 'u-demo-0001'")
      .get()!.n;
    expect(new Set(seen.map((t) => t.id)).size).toBe(total);
    expect(seen.map((t) => t.created_at)).toEqual([...seen.map((t) => t.created_at)].sort((a, b) => b - a));
    expect(new Set(seen.map((t) => t.status))).toEqual(
      new Set(['已支付', '未支付', '已取消', '充值成功', '退款成功']),
    );
  });

  test('coupons, by receipt', async () => {
    const seen: Coupon[] = [];
    let cursor = h.service.clock.now();
    for (let page = 0; page < 10; page++) {
      const coupons = await h.ok<Coupon[]>('charge.user.coupons.get', { lastTime: cursor });
      if (coupons.length === 0) break;
      for (const c of coupons) expect(c.receive_at).toBeLessThan(cursor);
      seen.push(...coupons);
      cursor = coupons[coupons.length - 1].receive_at;
    }
    expect(seen.length).toBe(22);
    const now = h.service.clock.now();
    expect(seen.some((c) => c.use_at > 0)).toBe(true);
    expect(seen.some((c) => c.use_at === 0 && c.end_at < now)).toBe(true);
    expect(seen.some((c) => c.start_at > now)).toBe(true);
    expect(seen.some((c) => c.min_fee === 0)).toBe(true);
    expect(seen.some((c) => c.min_fee > 0)).toBe(true);
  });
});
