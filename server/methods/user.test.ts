/** @jest-environment node */
import { BILLING_MS, CREATED_MS } from '../domain/orders';
import { DEMO_TOKEN, expectRecord, harness, type Harness } from '../harness';

const USERINFO = {
  id: 'string',
  nick: 'string',
  mobile: 'string',
  sex: 'string',
  avatar: 'string',
  signature: 'string',
  ops: 'boolean',
} as const;
const MESSAGE = {
  id: 'string',
  title: 'string',
  content: 'string',
  created_at: 'integer',
  readed_at: 'integer',
} as const;

let t: Harness;
beforeEach(() => {
  t = harness();
});
afterEach(() => t.close());

describe('the user record and the profile', () => {
  test('charge.user.get gives the demo user as the app reads it', async () => {
    const user = await t.ok<Record<string, unknown>>('charge.user.get');
    expectRecord(user, USERINFO);
    expect(user).toMatchObject({ mobile: '13800000000', ops: true });
    expect(user.avatar).toMatch(/^http:\/\/127\.0\.0\.1:8080\//);
  });

  test.each([
    ['charge.user.nick.set', { nick: '新昵称' }, 'nick', '新昵称'],
    ['charge.user.sex.set', { sex: '女' }, 'sex', '女'],
    ['charge.user.signature.set', { signature: '' }, 'signature', ''],
    [
      'charge.user.avatar.update',
      { avatar: 'http://127.0.0.1:8080/oss/avatars/x' },
      'avatar',
      'http://127.0.0.1:8080/oss/avatars/x',
    ],
  ])('%s changes the user', async (method, params, field, expected) => {
    expect(await t.ok(method, params)).toEqual({ success: true });
    expect(await t.ok('charge.user.get')).toMatchObject({ [field]: expected });
  });

  test.each([
    ['charge.user.nick.set', { nick: '  ' }, '昵称不能为空'],
    ['charge.user.nick.set', { nick: '一二三四五六七八九十一' }, '昵称最多10个字'],
    ['charge.user.sex.set', { sex: '未知' }, '性别只能是男或女'],
    ['charge.user.signature.set', { signature: 'x'.repeat(21) }, '个性签名最多20个字'],
    ['charge.user.avatar.update', { avatar: 'javascript:alert(1)' }, '头像地址无效'],
    ['charge.user.settings.refund.update', { refund: 'never' }, '退款方式无效'],
    ['charge.user.settings.push.update', { deny: 'true' }, '推送设置无效'],
  ])('%s %j is refused and changes nothing', async (method, params, message) => {
    const before = await t.ok('charge.user.get');
    const answer = await t.call(method, params);
    expect(answer.code).toBe(15);
    expect(answer.sub_message).toBe(message);
    expect(await t.ok('charge.user.get')).toEqual(before);
  });

  test('a call without a session is answered 27', async () => {
    expect((await t.call('charge.user.get', {}, '')).code).toBe(27);
  });
});

describe('logout and unregister', () => {
  test('logout ends only the caller’s own session', async () => {
    const other = await t.login('13900000001');
    expect((await t.call('charge.user.logout', { token: other, identifier: 'x' })).code).toBe(15);
    expect(await t.ok('charge.user.logout', { token: DEMO_TOKEN, identifier: 'x' })).toBe(true);
    expect((await t.call('charge.user.get')).code).toBe(27);
    expect(await t.ok('charge.user.get', {}, undefined, other)).toMatchObject({ mobile: '13900000001' });
  });

  test('unregister deletes the user and everything that belongs to the user, nothing of others', async () => {
    // The demo user's unpaid bill is paid first: an account with a debt is not deleted.
    const months = await t.ok<{ trades: { id: string; fee: number; canPay: boolean }[] }[]>(
      'charge.user.trades.get',
      { last_time: t.service.clock.now() + 1 },
    );
    for (const bill of months.flatMap((month) => month.trades).filter((b) => b.canPay))
      await t.ok('charge.user.trade.pay', {
        tid: bill.id,
        pay_method: 'wallet',
        coupon_id: '',
        pay_fee: bill.fee,
      });
    const other = await t.login('13900000002');
    await t.ok('charge.user.xtoken.update', { xtoken: 'device-demo', platform: 'android' });
    await t.ok('charge.user.oss.policy.get', { dir_path: 'repairs/' });
    await t.ok('charge.user.settings.refund.update', { refund: 'manual' }, undefined, other);
    const demo = t.userId('13800000000');
    const owned: [string, string][] = [
      ['messages', 'user_id'],
      ['user_cars', 'user_id'],
      ['user_settings', 'user_id'],
      ['inspections', 'user_id'],
      ['staff_numbers', 'user_id'],
      ['push_devices', 'user_id'],
      ['oss_policies', 'user_id'],
      ['oss_objects', 'user_id'],
      ['sessions', 'user_id'],
    ];
    const count = (table: string, column: string, id: string) =>
      t.db
        .prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`)
        .get(id)!.n;
    for (const [table, column] of owned)
      expect({ table, n: count(table, column, demo) > 0 }).toEqual({ table, n: true });

    expect(await t.ok('charge.user.unregister', { token: DEMO_TOKEN, identifier: 'x' })).toBe(true);

    for (const [table, column] of owned)
      expect({ table, n: count(table, column, demo) }).toEqual({ table, n: 0 });
    expect(count('users', 'id', demo)).toBe(0);
    // Repairs are shared with other staff: they stay, without the user in them.
    expect(count('repairs', 'reporter_name', '易充小蓝')).toBeGreaterThan(0);
    expect(count('repairs', 'reporter', demo) + count('repairs', 'appointee', demo)).toBe(0);
    expect(count('repairs', 'reporter', t.userId('13800000001'))).toBeGreaterThan(0);
    expect(await t.ok('charge.user.settings.get', {}, undefined, other)).toEqual({
      refund: 'manual',
      deny_push: 'no',
    });
    expect((await t.call('charge.user.get')).code).toBe(27);
  });
});

describe('unregister is refused while the account has business open', () => {
  const PILE = { code: '10000000000101', plug: '2' };
  let session: string;
  beforeEach(async () => {
    session = await t.login('13900000005');
  });
  const unregister = () => t.call('charge.user.unregister', { token: session, identifier: 'x' }, session);
  const startCharge = async () =>
    (await t.ok<{ serial_no: string }>('app.charging.startup', PILE, undefined, session)).serial_no;
  const closeCharge = async (serial_no: string) => {
    t.advance(CREATED_MS + 5 * 60_000);
    await t.ok('app.charging.order.close', { ...PILE, serial_no }, undefined, session);
    t.advance(BILLING_MS);
  };
  /** Pays the bill by WeChat; the simulated app settles it unless `settle` is false. */
  const payBill = async (tid: string, settle = true) => {
    const { fee } = await t.ok<{ fee: number }>('charge.user.trade.get', { tid }, undefined, session);
    const paying = await t.ok<{ wechat: { prepayid: string } }>(
      'charge.user.trade.pay',
      { tid, pay_method: 'wechat', coupon_id: '', pay_fee: fee },
      undefined,
      session,
    );
    if (settle) await t.dev('/dev/pay/wechat/settle', { ref: paying.wechat.prepayid });
  };

  test.each<[string, () => Promise<() => Promise<unknown>>, string]>([
    [
      'a charge runs',
      async () => {
        const serial = await startCharge();
        return async () => {
          await closeCharge(serial);
          await payBill(serial);
        };
      },
      '您有正在进行的充电，请结束充电后再注销账号。',
    ],
    [
      'a bill is unpaid',
      async () => {
        const serial = await startCharge();
        await closeCharge(serial);
        return () => payBill(serial);
      },
      '您有未支付的账单，请支付后再注销账号。',
    ],
    [
      "a bill's payment is pending",
      async () => {
        const serial = await startCharge();
        await closeCharge(serial);
        await payBill(serial, false);
        const [{ id }] = t.db
          .prepare<unknown[], { id: string }>("SELECT id FROM payments WHERE status = 'pending'")
          .all();
        return () => t.dev('/dev/pay/wechat/settle', { ref: id });
      },
      '您有正在处理的支付，请等待支付完成后再注销账号。',
    ],
    [
      'a recharge is pending',
      async () => {
        const paying = await t.ok<{ wechat: { prepayid: string } }>(
          'charge.user.credit.pay',
          { pay_method: 'wechat', fee: 1000 },
          undefined,
          session,
        );
        return () => t.dev('/dev/pay/wechat/settle', { ref: paying.wechat.prepayid });
      },
      '您有正在处理的支付，请等待支付完成后再注销账号。',
    ],
  ])('while %s: code 16 with its reason, and nothing is deleted', async (_, open, reason) => {
    const finish = await open();
    const before = t.snapshot();
    expect(await unregister()).toMatchObject({ code: 16, sub_message: reason });
    expect(t.snapshot()).toBe(before);
    expect(await t.ok('charge.user.get', {}, undefined, session)).toMatchObject({ mobile: '13900000005' });

    await finish();
    expect(await unregister()).toMatchObject({ code: 0, data: true });
    expect((await t.call('charge.user.get', {}, session)).code).toBe(27);
  });
});

describe('messages', () => {
  test('pages by laster go newest first, strictly older than the cursor, and cover every message once', async () => {
    const seen: Record<string, unknown>[] = [];
    let laster = t.service.clock.now();
    for (let page = 0; page < 20; page++) {
      const items = await t.ok<Record<string, number>[]>('charge.user.messages.get', { laster, size: 4 });
      if (items.length === 0) break;
      expect(items.length).toBeLessThanOrEqual(4);
      for (const item of items) {
        expectRecord(item, MESSAGE);
        expect(item.created_at).toBeLessThan(laster);
      }
      seen.push(...items);
      laster = items[items.length - 1].created_at;
    }
    const total = t.db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM messages').get()!.n;
    expect(seen.length).toBe(total);
    expect(new Set(seen.map((m) => m.id)).size).toBe(total);
    const times = seen.map((m) => m.created_at as number);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(seen.some((m) => m.readed_at === 0) && seen.some((m) => (m.readed_at as number) > 0)).toBe(true);
  });

  test('marking a message read lowers the unread count once; another user’s message is refused', async () => {
    const { count } = await t.ok<{ count: number }>('charge.user.message.unread.count');
    expect(count).toBeGreaterThan(0);
    const [first] = await t.ok<{ id: string; readed_at: number }[]>('charge.user.messages.get', {
      laster: t.service.clock.now(),
    });
    expect(first.readed_at).toBe(0);
    expect(await t.ok('charge.user.message.readed.set', { id: first.id })).toEqual({ success: true });
    expect(await t.ok('charge.user.message.readed.set', { id: first.id })).toEqual({ success: true });
    expect(await t.ok('charge.user.message.unread.count')).toEqual({ count: count - 1 });

    const other = await t.login('13900000003');
    expect(await t.ok('charge.user.message.unread.count', {}, undefined, other)).toEqual({ count: 0 });
    expect((await t.call('charge.user.message.readed.set', { id: first.id }, other)).code).toBe(15);
  });
});

describe('user settings', () => {
  test('a new user has the defaults; updates are kept; unknown values are refused', async () => {
    const other = await t.login('13900000004');
    expect(await t.ok('charge.user.settings.get', {}, undefined, other)).toEqual({
      refund: 'default',
      deny_push: 'no',
    });
    expect(await t.ok('charge.user.settings.push.update', { deny: 'yes' }, undefined, other)).toEqual({
      success: true,
    });
    expect(await t.ok('charge.user.settings.refund.update', { refund: 'auto' }, undefined, other)).toEqual({
      success: true,
    });
    expect((await t.call('charge.user.settings.refund.update', { refund: 'never' }, other)).code).toBe(15);
    expect((await t.call('charge.user.settings.push.update', { deny: 'true' }, other)).code).toBe(15);
    expect(await t.ok('charge.user.settings.get', {}, undefined, other)).toEqual({
      refund: 'auto',
      deny_push: 'yes',
    });
  });
});
