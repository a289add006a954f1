import * as v from 'valibot';

import { carDeserializer } from '../../common/entities/Car';
import { userinfoDeserializer } from '../../common/entities/Userinfo';
import { userSettingsDeserializer } from '../../common/entities/UserSettings';
import { CarRecordSchema, UserRecordSchema, UserSettingsRecordSchema } from './index';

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
