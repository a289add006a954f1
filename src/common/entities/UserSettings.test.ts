import { refundLabel, userSettingsDeserializer } from './UserSettings';

describe('userSettingsDeserializer', () => {
  test.each<[string, unknown, { refund: string; deny_push: string }]>([
    ['both members', { refund: 'manual', deny_push: 'yes' }, { refund: 'manual', deny_push: 'yes' }],
    ['no members', {}, { refund: 'default', deny_push: 'no' }],
    ['null members', { refund: null, deny_push: null }, { refund: 'default', deny_push: 'no' }],
  ])('%s', (_, data, expected) => {
    expect(userSettingsDeserializer(data)).toEqual(expected);
  });

  test.each<[string, unknown]>([
    ['a number as refund', { refund: 1 }],
    ['a boolean as deny_push', { deny_push: true }],
    ['a list', []],
  ])('%s cannot be read', (_, data) => {
    expect(() => userSettingsDeserializer(data)).toThrow(TypeError);
  });
});

test.each([
  ['default', '默认'],
  ['auto', '自动'],
  ['manual', '手动'],
  ['', '默认'],
  ['AUTO', '默认'],
])('refund mode %j reads "%s"', (mode, label) => {
  expect(refundLabel(mode)).toBe(label);
});
