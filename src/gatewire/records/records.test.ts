import * as v from 'valibot';

import { plugDeserializer, orderDetailDeserializer } from '../../charge/records';
import { carDeserializer } from '../../common/entities/Car';
import { readChargeStation } from '../../common/entities/ChargeStation';
import { couponDeserializer } from '../../common/entities/Coupon';
import { messageDeserializer } from '../../common/entities/Message';
import { Trade } from '../../common/entities/Trade';
import { userinfoDeserializer } from '../../common/entities/Userinfo';
import { userSettingsDeserializer } from '../../common/entities/UserSettings';
import { settingsDeserializer } from '../../common/Settings';
import { payResponseDeserializer } from '../../payment/payResponse';
import { chargeStationExtendDeserializer } from '../../stations/detail/ChargeStationExtend';
import { mapCenterDeserializer } from '../../stations/map/AMapInfo';
import { readInspection } from '../../usercenter/inspections/Inspection';
import { readRepair } from '../../usercenter/repairs/Repair';
import {
  CarRecordSchema,
  CouponRecordSchema,
  InspectionRecordSchema,
  MapCenterRecordSchema,
  MessageRecordSchema,
  OrderDetailRecordSchema,
  PayAnswerRecordSchema,
  PlugRecordSchema,
  RepairRecordSchema,
  SettingsRecordSchema,
  StationExtendRecordSchema,
  StationRecordSchema,
  TradeRecordSchema,
  UserRecordSchema,
  UserSettingsRecordSchema,
} from './index';

/** What a reader makes of `data`: its value, or "refused" when it throws. */
function outcome<T>(read: (data: unknown) => T, data: unknown): T | 'refused' {
  try {
    return read(data);
  } catch {
    return 'refused';
  }
}

const parsed =
  <S extends v.GenericSchema>(schema: S) =>
  (data: unknown) =>
    v.parse(schema, data);

const car = {
  id: 'c1',
  brand: '比亚迪',
  series: '汉',
  model: 'EV',
  area: '粤B',
  no: 'D12345',
  use_type: '私家车',
  icon: '',
  mileage: 605,
  battery_capacity: 85,
  created_at: 1,
  updated_at: 2,
};
const user = {
  id: 'u1',
  nick: '小蓝',
  mobile: '13800000000',
  sex: '男',
  avatar: '',
  signature: '',
  ops: true,
};

describe('each shared schema is as lenient as the app reader of its record', () => {
  test.each<[string, unknown]>([
    ['a whole car', car],
    ['only its id', { id: 'c1' }],
    ['members null', { id: 'c1', brand: null, mileage: null }],
    ['members the reader does not know', { ...car, colour: 'blue' }],
    ['no id', { ...car, id: undefined }],
    ['a number for a text', { ...car, brand: 5 }],
    ['a fraction for an integer', { ...car, mileage: 60.5 }],
    ['a text for an integer', { ...car, battery_capacity: '85' }],
    ['a list', [car]],
    ['null', null],
  ])('a car: %s', (_, data) => {
    expect(outcome(parsed(CarRecordSchema), data)).toEqual(outcome(carDeserializer, data));
  });

  /** The app keeps every member but the id, which it only checks. */
  const withoutId = (data: unknown) => {
    const { id: _, ...rest } = v.parse(UserRecordSchema, data);
    return rest;
  };
  test.each<[string, unknown]>([
    ['a whole user', user],
    ['no ops', { ...user, ops: undefined }],
    ['ops null', { ...user, ops: null }],
    ['ops as a number', { ...user, ops: 1 }],
    ['no id', { ...user, id: undefined }],
    ['an id that is a number', { ...user, id: 7 }],
    ['no nick', { ...user, nick: undefined }],
    ['a null avatar', { ...user, avatar: null }],
    ['a text', 'user'],
  ])('the user: %s', (_, data) => {
    expect(outcome(withoutId, data)).toEqual(outcome(userinfoDeserializer, data));
  });

  test.each<[string, unknown]>([
    ['both members', { refund: 'auto', deny_push: 'yes' }],
    ['none', {}],
    ['null members', { refund: null, deny_push: null }],
    ['a number for a mode', { refund: 1 }],
    ['a list', []],
  ])('the user settings: %s', (_, data) => {
    expect(outcome(parsed(UserSettingsRecordSchema), data)).toEqual(outcome(userSettingsDeserializer, data));
  });
});

/** Whether a reader takes `data` at all; the app's readers rename and drop members of the record. */
const takes = (read: (data: unknown) => unknown, data: unknown) => outcome(read, data) !== 'refused';

describe('the app reads what each shared schema takes, and refuses the rest', () => {
  const station = {
    id: 1,
    name: 'n',
    price: '1.20',
    stop_free: 'YES',
    quick: '1/2',
    slow: '0/1',
    address: 'a',
    lng: 1.5,
    lat: 2.5,
  };
  const trade = { id: 't', fee: -5, canPay: true, isCharging: true, pile: 'p', plug: '1' };
  const coupon = { id: 'c', fee: 500, tid: 't' };
  const message = { id: 'm', title: 't', content: 'c', created_at: 1, readed_at: 0 };
  const settings = {
    id: 1,
    center_lat: 26.58,
    center_lng: 101.72,
    android_version: '1.0.0',
    android_url: 'http://127.0.0.1/download/charge-1.0.0.apk',
    ios_version: '1.0.0',
    ios_url: 'https://apps.apple.com/app/id1',
    protocol_version: '2024.1',
    protocol_url: 'http://127.0.0.1/agreement.html',
  };
  const pile = { id: 'P1', name: '1号桩', status: '空闲', status_background_color: 0xff5cbf90 };
  test.each<
    [string, v.GenericSchema, (data: unknown) => unknown, Record<string, unknown>, Record<string, unknown>[]]
  >([
    [
      'a station',
      StationRecordSchema,
      readChargeStation,
      station,
      [{ price: undefined }, { id: 1.5 }, { lat: '2' }, { stop_free: 7 }],
    ],
    [
      'a bill',
      TradeRecordSchema,
      Trade.parse,
      trade,
      [{ fee: '5' }, { pile: 1 }, { canPay: 1 }, { icon: null }],
    ],
    [
      'a coupon',
      CouponRecordSchema,
      couponDeserializer,
      coupon,
      [{ tid: 1 }, { min_fee: 1.5 }, { id: null }],
    ],
    ['a message', MessageRecordSchema, messageDeserializer, message, [{ readed_at: null }, { title: 1 }]],
    [
      'the app settings',
      SettingsRecordSchema,
      settingsDeserializer,
      settings,
      [{ id: 1.5 }, { center_lat: '26.58' }, { ios_url: null }, { protocol_url: undefined }],
    ],
    [
      'the map centre',
      MapCenterRecordSchema,
      mapCenterDeserializer,
      { lat: 26.5, lng: 101.7 },
      [{ lat: null }, { lat: '26.5' }, { lng: true }],
    ],
    [
      "a station's detail",
      StationExtendRecordSchema,
      chargeStationExtendDeserializer,
      { pic: 'p.png', desc: 'd', chargingPile: [pile] },
      [
        { chargingPile: null },
        { chargingPile: [{ ...pile, status_background_color: null }] },
        { chargingPile: [{ ...pile, status_background_color: 1.5 }] },
        { chargingPile: pile },
        { desc: 2 },
      ],
    ],
    [
      'a settled pay answer',
      PayAnswerRecordSchema,
      payResponseDeserializer,
      { status: '支付成功', method: 'wallet', wechat: 5, alipay: {} },
      [{ status: undefined }, { method: 1 }, { wechat: undefined, alipay: undefined }],
    ],
    [
      'an inspection',
      InspectionRecordSchema,
      readInspection,
      { id: 'i1', device_id: '0123456789abcd', device_status: '正常', created_at: 5 },
      [{ pic: 1 }, { created_at: '5' }, { device_name: null }],
    ],
    [
      'a repair',
      RepairRecordSchema,
      (data: unknown) => readRepair(data, new Map([[2, '紧急']])),
      { id: 'BX1', error_level: 2, is_your_repairs: true },
      [{ error_level: 1.5 }, { is_your_repairs: 1 }, { repairs_status: null }],
    ],
    [
      'a gun',
      PlugRecordSchema,
      plugDeserializer,
      { no: '1', status: 2, back: 2 },
      [{ back: 1.5 }, { no: 1 }],
    ],
    [
      'an order detail',
      OrderDetailRecordSchema,
      orderDetailDeserializer,
      { soc: 50, kWh: 1.5 },
      [{ soc: undefined }, { amount: '1' }],
    ],
  ])('%s', (_, schema, read, record, changes) => {
    for (const data of [record, [record], ...changes.map((change) => ({ ...record, ...change }))]) {
      expect([data, takes(read, data)]).toEqual([data, v.safeParse(schema, data).success]);
    }
  });
});
