import { chargeStationExtendDeserializer, favoriteFlagDeserializer } from './ChargeStationExtend';

const pile = {
  id: 'P1',
  name: '1号桩',
  status: '空闲',
  power: '60kW',
  powerType: '直流',
  status_background_color: 0xff5cbf90,
  chargeType: '快充',
};

describe('the station detail', () => {
  test('a pile keeps its members and its status colour as a CSS colour', () => {
    expect(chargeStationExtendDeserializer({ pic: 'p.png', desc: 'd', chargingPile: [pile] })).toEqual({
      pic: 'p.png',
      desc: 'd',
      piles: [
        {
          id: 'P1',
          name: '1号桩',
          status: '空闲',
          power: '60kW',
          powerType: '直流',
          statusBackgroundColor: 'rgb(92, 191, 144)',
          chargeType: '快充',
        },
      ],
    });
  });

  test('missing members take their defaults: no piles, a grey status, slow charging', () => {
    expect(chargeStationExtendDeserializer({})).toEqual({ pic: '', desc: '', piles: [] });
    const [read] = chargeStationExtendDeserializer({
      chargingPile: [{ status_background_color: null }],
    }).piles;
    expect(read).toEqual({
      id: '',
      name: '',
      status: '',
      power: '',
      powerType: '',
      statusBackgroundColor: 'rgb(202, 202, 202)',
      chargeType: '慢充',
    });
  });

  test.each<[string, unknown]>([
    ['a list', []],
    ['piles that are not a list', { chargingPile: pile }],
    ['a pile colour as text', { chargingPile: [{ ...pile, status_background_color: '#fff' }] }],
    ['a pile colour that is a fraction', { chargingPile: [{ ...pile, status_background_color: 1.5 }] }],
    ['a pile name as a number', { chargingPile: [{ ...pile, name: 1 }] }],
    ['a description as a number', { desc: 2 }],
  ])('%s cannot be read', (_, data) => {
    expect(() => chargeStationExtendDeserializer(data)).toThrow(TypeError);
  });
});

test.each<[unknown, boolean]>([
  [true, true],
  [false, false],
  ['true', false],
  [1, false],
  [{ success: true }, false],
])('the favourite flag %j reads %p', (data, flag) => {
  expect(favoriteFlagDeserializer(data)).toBe(flag);
});
