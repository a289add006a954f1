import * as v from 'valibot';

import { bool } from '../src/gatewire/records/fields';
import {
  AgreedVersionRecordSchema,
  BalanceRecordSchema,
  CarCatalogueRecordSchema,
  CarRecordSchema,
  CouponRecordSchema,
  ErrorLevelRecordSchema,
  ErrorTypeRecordSchema,
  InspectionRecordSchema,
  LoginAnswerRecordSchema,
  MapCenterRecordSchema,
  MessageRecordSchema,
  PayAnswerRecordSchema,
  RepairRecordSchema,
  SessionValidityRecordSchema,
  SettingsRecordSchema,
  SmsAnswerRecordSchema,
  StationExtendRecordSchema,
  StationRecordSchema,
  SuccessRecordSchema,
  TradeGroupRecordSchema,
  TradeRecordSchema,
  UnreadCountRecordSchema,
  UploadPolicyRecordSchema,
  UserRecordSchema,
  UserSettingsRecordSchema,
  WechatPayRecordSchema,
  WechatRegistrationRecordSchema,
} from '../src/gatewire/records';
import { DEMO_TOKEN, harness, ORIGIN, type Harness } from './harness';

/** The records the service writes read back through the schemas the app shares with it. */
let h: Harness;
beforeAll(() => {
  h = harness();
});
afterAll(() => h.close());

test.each<[string, string, v.GenericSchema, (record: unknown) => void]>([
  [
    'the user',
    'charge.user.get',
    UserRecordSchema,
    (user) => expect(user).toMatchObject({ id: 'u-demo-0001', nick: '易充小蓝', ops: true }),
  ],
  [
    "the user's cars",
    'charge.user.cars.get',
    v.array(CarRecordSchema),
    (cars) =>
      expect(cars).toEqual(expect.arrayContaining([expect.objectContaining({ brand: '小米', no: '12345' })])),
  ],
  [
    "the user's settings",
    'charge.user.settings.get',
    UserSettingsRecordSchema,
    (settings) => expect(settings).toEqual({ refund: 'auto', deny_push: 'no' }),
  ],
])('%s (%s) reads with its shared schema', async (_, method, schema, check) => {
  const data = await h.ok(method);
  const result = v.safeParse(schema, data);
  expect(result.issues).toBeUndefined();
  check(result.output);
});

/** Far enough ahead that a page asked before it holds the newest records. */
const LATER = 4102444800000;

/** Logs `mobile` in with `code`, or with the code the service sent when none is given. */
async function logIn(mobile: string, code?: string): Promise<unknown> {
  await h.ok('charge.mobile.code.send', { mobile, mode: 'login' }, undefined, null);
  const sent = (await h.dev<{ code: string }>(`/dev/sms/last?mobile=${mobile}`)).body.code;
  const params = { mobile, code: code ?? sent, identifier: 'contract', xtoken: null, platform: 'web' };
  return h.ok('charge.user.login', params, undefined, null);
}

const firstStation = async () => (await h.ok<{ id: number }[]>('charge.station.get'))[0].id;
const firstRepair = async () =>
  (await h.ok<{ id: string }[]>('charge.user.repairs.get', { last_time: LATER }))[0].id;
const firstBill = async () =>
  (await h.ok<{ id: string }[]>('charge.user.trades.success.get', { size: 1 }))[0].id;

describe('every answer the app reads passes its shared schema', () => {
  test.each<[string, v.GenericSchema, () => Promise<unknown>, (record: never) => void]>([
    [
      'the app settings',
      SettingsRecordSchema,
      () => h.ok('charge.settings.get'),
      (settings: { android_url: string; protocol_url: string }) => {
        expect(settings.android_url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/download\/.+\.apk$/);
        expect(settings.protocol_url).toBe(`${ORIGIN}/agreement.html`);
      },
    ],
    [
      'the WeChat registration',
      WechatRegistrationRecordSchema,
      () => h.ok('charge.wechat.pay.get'),
      (registration: { appid: string }) => expect(registration.appid).not.toBe(''),
    ],
    [
      'the agreed version',
      AgreedVersionRecordSchema,
      () => h.ok('charge.user.protocol.version.get'),
      (version: string) => expect(typeof version).toBe('string'),
    ],
    [
      'the map centre',
      MapCenterRecordSchema,
      () => h.ok('charge.map.center.get'),
      (centre: { lat: number; lng: number }) => {
        expect(Math.abs(centre.lat)).toBeGreaterThan(0);
        expect(Math.abs(centre.lat)).toBeLessThanOrEqual(90);
        expect(Math.abs(centre.lng)).toBeLessThanOrEqual(180);
      },
    ],
    [
      "a station's detail",
      StationExtendRecordSchema,
      async () => h.ok('charge.station.extend.get', { id: await firstStation() }),
      (detail: { pic: string; chargingPile: { status_background_color?: number }[] }) => {
        expect(detail.pic).toMatch(/\/pictures\/stations\/\d+\.png$/);
        expect(detail.chargingPile.length).toBeGreaterThan(0);
        for (const pile of detail.chargingPile)
          expect(pile.status_background_color).toEqual(expect.any(Number));
      },
    ],
    [
      'a station made a favourite',
      bool,
      async () => h.ok('charge.station.favorites.add', { id: await firstStation() }),
      (flag: boolean) => expect(flag).toBe(true),
    ],
    [
      'the favourite flag',
      bool,
      async () => h.ok('charge.station.favorites.status.get', { id: await firstStation() }),
      (flag: boolean) => expect(flag).toBe(true),
    ],
    [
      'the favourite stations',
      v.array(StationRecordSchema),
      () => h.ok('charge.station.favorites.get'),
      (stations: { id: number }[]) => expect(stations.map((station) => station.id)).toContain(1),
    ],
    [
      'the wallet balance',
      BalanceRecordSchema,
      () => h.ok('charge.user.fee.get'),
      (balance: { fee: number }) => expect(balance.fee).toBeGreaterThanOrEqual(0),
    ],
    [
      'a page of bills',
      v.array(TradeGroupRecordSchema),
      () => h.ok('charge.user.trades.get', { last_time: LATER }),
      (groups: { trades: unknown[] }[]) => {
        expect(groups.length).toBeGreaterThan(0);
        for (const group of groups) expect(group.trades.length).toBeGreaterThan(0);
      },
    ],
    [
      'the recent trades',
      v.array(TradeRecordSchema),
      () => h.ok('charge.user.trades.success.get', { size: 8 }),
      (trades: { payment_at: number }[]) => {
        expect(trades.length).toBeGreaterThan(0);
        expect(trades.length).toBeLessThanOrEqual(8);
        for (const trade of trades) expect(trade.payment_at).toBeGreaterThan(0);
      },
    ],
    [
      'a bill',
      TradeRecordSchema,
      async () => h.ok('charge.user.trade.get', { tid: await firstBill() }),
      (trade: { canPay: boolean }) => expect(trade.canPay).toBe(false),
    ],
    [
      'the coupons',
      v.array(CouponRecordSchema),
      () => h.ok('charge.user.coupons.get', { lastTime: LATER }),
      (coupons: unknown[]) => expect(coupons.length).toBeGreaterThan(0),
    ],
    [
      'the messages',
      v.array(MessageRecordSchema),
      () => h.ok('charge.user.messages.get', { laster: LATER }),
      (messages: unknown[]) => expect(messages.length).toBeGreaterThan(0),
    ],
    [
      'the unread count',
      UnreadCountRecordSchema,
      () => h.ok('charge.user.message.unread.count'),
      (unread: { count: number }) => expect(unread.count).toBeGreaterThan(0),
    ],
    [
      'a page of repairs',
      v.array(RepairRecordSchema),
      () => h.ok('charge.user.repairs.get', { last_time: LATER }),
      (repairs: { is_your_repairs: boolean }[]) =>
        expect(repairs.some((repair) => repair.is_your_repairs)).toBe(true),
    ],
    [
      'a repair',
      RepairRecordSchema,
      async () => h.ok('charge.user.repairs.item.get', { id: await firstRepair() }),
      (repair: { id: string }) => expect(repair.id).toMatch(/^BX\d+$/),
    ],
    [
      'the urgency levels',
      v.array(ErrorLevelRecordSchema),
      () => h.ok('charge.configure.error.level.get', {}, undefined, null),
      (levels: { name: string }[]) => expect(levels.map((level) => level.name)).toContain('紧急'),
    ],
    [
      'the fault types',
      v.array(ErrorTypeRecordSchema),
      () => h.ok('charge.configure.error.type.get'),
      (types: string[]) => expect(types).toContain('其它'),
    ],
    [
      'a page of inspections',
      v.array(InspectionRecordSchema),
      () => h.ok('charge.user.inspections.get', { last_time: LATER }),
      (inspections: unknown[]) => expect(inspections.length).toBeGreaterThan(0),
    ],
    [
      'an upload policy',
      UploadPolicyRecordSchema,
      () => h.ok('charge.user.oss.policy.get', { dir_path: 'repairs/' }),
      (policy: { HOST: string; filename: string }) => {
        expect(policy.HOST.startsWith(ORIGIN)).toBe(true);
        expect(policy.filename).toMatch(/^repairs\/\w+$/);
      },
    ],
    [
      'the car catalogue',
      CarCatalogueRecordSchema,
      () => h.ok('charge.cars.get'),
      (catalogue: Record<string, { series: { model: string[] }[] }[]>) => {
        const brands = Object.values(catalogue).flat();
        expect(brands.length).toBeGreaterThan(0);
        expect(brands.some((brand) => brand.series.some((series) => series.model.length > 0))).toBe(true);
      },
    ],
    [
      'a car deleted',
      bool,
      async () => {
        const [car] = await h.ok<{ id: string }[]>('charge.user.cars.get');
        return h.ok('charge.user.car.delete', { id: car.id });
      },
      (deleted: boolean) => expect(deleted).toBe(true),
    ],
    [
      'a profile change',
      SuccessRecordSchema,
      () => h.ok('charge.user.signature.set', { signature: '充电快乐' }),
      (answer: { success: boolean }) => expect(answer.success).toBe(true),
    ],
    [
      'a login code sent',
      SmsAnswerRecordSchema,
      () => h.ok('charge.mobile.code.send', { mobile: '13900000001', mode: 'login' }, undefined, null),
      (answer: { success: boolean }) => expect(answer.success).toBe(true),
    ],
    [
      'a login',
      LoginAnswerRecordSchema,
      () => logIn('13900000002'),
      (answer: { success: boolean; token: string | null; expired: number | null }) => {
        expect(answer.success).toBe(true);
        expect(answer.token).toEqual(expect.any(String));
        expect(answer.expired).toEqual(expect.any(Number));
      },
    ],
    [
      'a refused login',
      LoginAnswerRecordSchema,
      () => logIn('13900000003', 'wrong'),
      (answer: { success: boolean; token: string | null; expired: number | null }) =>
        expect(answer).toMatchObject({ success: false, token: null, expired: null }),
    ],
    [
      'a session check',
      SessionValidityRecordSchema,
      () => h.ok('charge.user.token.isvalidate', { token: DEMO_TOKEN, identifier: 'any' }, undefined, null),
      (valid: boolean) => expect(valid).toBe(true),
    ],
  ])('%s', async (_, schema, answer, check) => {
    const result = v.safeParse(schema, await answer());
    expect(result.issues).toBeUndefined();
    check(result.output as never);
  });

  test.each<[string, 'wechat' | 'alipay', v.GenericSchema]>([
    ['in WeChat', 'wechat', WechatPayRecordSchema],
    ['in Alipay', 'alipay', v.string()],
  ])('a recharge to be paid %s carries the block its app reads', async (_, method, block) => {
    const answer = v.parse(
      PayAnswerRecordSchema,
      await h.ok('charge.user.credit.pay', { pay_method: method, fee: 100 }),
    );
    expect(answer).toMatchObject({ status: '正在付款', method });
    const read = v.safeParse(block, answer[method]);
    expect(read.issues).toBeUndefined();
  });
});
