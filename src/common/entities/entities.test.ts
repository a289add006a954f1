import { decimal, int, optBool, optDecimal, optInt, optText, text } from '../../gatewire/records/fields';
import { wireObject } from '../../gatewire/records/object';
import { reader } from '../../gatewire/records/read';
import type * as v from '../../gatewire/records/valibot';
import { bus } from '../../gateway/bus';
import { installFakeGateway } from '../../testing/fakeGateway';
import { couponListDeserializer } from './Coupon';
import { Trade, tradeListDeserializer } from './Trade';
import { emptyUserinfo, userinfoDeserializer } from './Userinfo';

const user = {
  id: 'u1',
  nick: '小明',
  mobile: '13800000000',
  sex: '男',
  avatar: '',
  signature: '你好',
  ops: true,
};

describe('userinfoDeserializer', () => {
  test.each<[string, Record<string, unknown>, boolean]>([
    ['ops true', {}, true],
    ['ops absent', { ops: undefined }, false],
    ['ops null', { ops: null }, false],
  ])('%s', (_, change, ops) => {
    expect(userinfoDeserializer({ ...user, ...change })).toEqual({
      ...emptyUserinfo(),
      ...user,
      id: undefined,
      ops,
    });
  });

  test.each<[string, Record<string, unknown>]>([
    ['without nick', { nick: undefined }],
    ['with nick null', { nick: null }],
    ['with id as a number', { id: 1 }],
    ['without id', { id: undefined }],
    ['with ops as a text', { ops: 'true' }],
  ])('a user %s cannot be read', (_, change) => {
    expect(() => userinfoDeserializer({ ...user, ...change })).toThrow(TypeError);
  });

  test('through the gateway, a user without nick is a format failure', async () => {
    const { nick: _nick, ...withoutNick } = user;
    let answer: object = user;
    const fake = installFakeGateway({ 'charge.user.get': () => ({ data: answer }) });
    const get = () =>
      bus.execute('charge.user.get', {}, { session: 'tok', deserializer: userinfoDeserializer });
    try {
      // The whole user reads, nick included; without its nick the same answer is refused.
      expect(await get()).toMatchObject({ code: 0, data: { nick: '小明' } });
      answer = withoutNick;
      expect(await get()).toEqual({
        code: 10,
        message: 'Service Currently Unavailable',
        sub_message: 'Gatewire服务器响应数据格式错误',
      });
    } finally {
      fake.uninstall();
    }
  });

  test('the empty user and the kept fields', () => {
    expect(emptyUserinfo()).toEqual({ nick: '', mobile: '', sex: '', avatar: '', signature: '', ops: false });
    expect(Object.keys(userinfoDeserializer(user))).toEqual([
      'nick',
      'mobile',
      'sex',
      'avatar',
      'signature',
      'ops',
    ]);
    expect(() => userinfoDeserializer([user])).toThrow(TypeError);
  });
});

describe('trades', () => {
  const wire = {
    id: 't1',
    icon: 'charge://images/wechat',
    title: '充电',
    fee: -1250,
    method: '微信支付',
    status: '已支付',
    created_at: 1700000000000,
    payment_at: 1700000100000,
    canPay: false,
    isCharging: true,
    pile: '10001',
    plug: '1',
  };

  test('the full reader keeps every member; the list reader all but the running-session ones', () => {
    expect(Trade.parse(wire)).toEqual(wire);
    expect(tradeListDeserializer([wire, { ...wire, id: 't2' }])).toEqual([
      { ...wire, isCharging: false, pile: '', plug: '' },
      { ...wire, id: 't2', isCharging: false, pile: '', plug: '' },
    ]);
  });

  test('missing or null members take the defaults', () => {
    const defaults = {
      id: '',
      icon: 'charge://icon/charge',
      title: '',
      fee: 0,
      method: '',
      status: '',
      created_at: 0,
      payment_at: 0,
      canPay: false,
      isCharging: false,
      pile: '',
      plug: '',
    };
    expect(Trade.parse({})).toEqual(defaults);
    expect(Trade.parse({ ...wire, icon: undefined })).toEqual({ ...wire, icon: 'charge://icon/charge' });
    expect(Trade.parse({ pile: null, fee: null })).toEqual(defaults);
  });

  test.each<[string, Record<string, unknown>]>([
    ['fee as a text', { fee: '1250' }],
    ['fee not an integer', { fee: 12.5 }],
    ['canPay as a number', { canPay: 1 }],
    ['created_at as a text', { created_at: '2024-01-01' }],
  ])('a trade with %s cannot be read', (_, change) => {
    expect(() => Trade.parse({ ...wire, ...change })).toThrow(TypeError);
    expect(() => tradeListDeserializer([{ ...wire, ...change }])).toThrow(TypeError);
  });

  test('the list reader needs a list of objects; pile is not read there', () => {
    expect(() => tradeListDeserializer({ list: [] })).toThrow(TypeError);
    expect(() => tradeListDeserializer([1])).toThrow(TypeError);
    expect(tradeListDeserializer([{ pile: 10001 }])[0].pile).toBe('');
    expect(() => Trade.parse({ pile: 10001 })).toThrow(TypeError);
  });
});

describe('couponListDeserializer', () => {
  const coupon = {
    id: 'c1',
    icon: 'charge://icon/coupon',
    title: '满20减5',
    fee: 500,
    min_fee: 2000,
    start_at: 1,
    end_at: 2,
    use_at: 0,
    receive_at: 3,
    tid: 'tr1',
  };

  test('reads each coupon in the order received; tid is checked but not kept', () => {
    const { tid: _tid, ...kept } = coupon;
    const read = couponListDeserializer([coupon, { ...coupon, id: 'c2' }]);
    expect(read).toEqual([kept, { ...kept, id: 'c2' }]);
    expect(read[0]).not.toHaveProperty('tid');
  });

  test('a coupon without min_fee reads 0; one without icon the charge icon', () => {
    const [read] = couponListDeserializer([{ id: 'c1', fee: 500 }]);
    expect(read).toMatchObject({ min_fee: 0, icon: 'charge://icon/charge', use_at: 0, receive_at: 0 });
  });

  test.each([[{ page: 1 }], ['x'], [true]])('data %j that is not a list gives no coupons', (data) => {
    expect(couponListDeserializer(data)).toEqual([]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['fee as a text', { fee: '500' }],
    ['tid as a number', { tid: 7 }],
    ['receive_at not an integer', { receive_at: 1.5 }],
  ])('a coupon with %s cannot be read', (_, change) => {
    expect(() => couponListDeserializer([{ ...coupon, ...change }])).toThrow(TypeError);
  });
});

describe('member schemas', () => {
  const demo = { s: 'x', i: 2, d: 2.5, n: null, b: false };
  const read = (entries: v.ObjectEntries, data: unknown = demo) => reader(wireObject(entries), 'Demo')(data);

  test('required members', () => {
    expect(read({ s: text })).toEqual({ s: 'x' });
    expect(read({ i: int })).toEqual({ i: 2 });
    expect(read({ d: decimal })).toEqual({ d: 2.5 });
    expect(read({ i: decimal })).toEqual({ i: 2 });
    expect(() => read({ missing: text })).toThrow(/^Demo：missing /);
    expect(() => read({ n: text })).toThrow(TypeError);
    expect(() => read({ d: int })).toThrow(TypeError);
  });

  test('optional members: missing and null give the fallback, another type throws', () => {
    expect(read({ missing: optText('def') })).toEqual({ missing: 'def' });
    expect(read({ n: optInt(7) })).toEqual({ n: 7 });
    expect(read({ b: optBool(true) })).toEqual({ b: false });
    expect(read({ i: optDecimal() })).toEqual({ i: 2 });
    expect(() => read({ i: optText() })).toThrow(/^Demo：i /);
  });

  test.each([[null], [[]], ['x'], [1]])('a record refuses %j', (value) => {
    expect(() => read({}, value)).toThrow(/^Demo：/);
  });
});
