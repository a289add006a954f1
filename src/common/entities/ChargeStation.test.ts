import * as v from 'valibot';

import { ChargeStationSchema, chargeStationGetDeserializer, readChargeStation } from './ChargeStation';

const wire = {
  id: 7,
  name: '仁和站',
  price: '1.20',
  stop_free: 'YES',
  quick: '4/6',
  slow: '1/2',
  address: '攀枝花市仁和区',
  lng: 101.71846,
  lat: 26.582417,
};

describe('reading stations', () => {
  test('a full station object, the distance not yet known', () => {
    expect(readChargeStation(wire)).toEqual({
      id: 7,
      name: '仁和站',
      price: '1.20',
      stopFree: true,
      quick: '4/6',
      slow: '1/2',
      address: '攀枝花市仁和区',
      distance: 0,
      distanceKnown: false,
      lng: 101.71846,
      lat: 26.582417,
    });
  });

  test.each([
    ['YES', true],
    ['yes', false],
    ['Yes', false],
    [true, false],
    ['NO', false],
    [undefined, false],
    [null, false],
  ])('"stop_free" %p means free parking: %p', (stopFree, expected) => {
    expect(readChargeStation({ ...wire, stop_free: stopFree }).stopFree).toBe(expected);
  });

  test('absent optional members take their defaults', () => {
    const { price, quick, slow, address } = wire;
    expect(readChargeStation({ price, quick, slow, address, name: null })).toMatchObject({
      id: 0,
      name: '',
      lng: 0,
      lat: 0,
      stopFree: false,
    });
  });

  test.each([
    ['price', undefined],
    ['quick', null],
    ['slow', 3],
    ['address', undefined],
    ['id', '7'],
    ['id', 7.5],
    ['lat', '26.5'],
    ['name', 12],
  ])('a station whose %s is %p cannot be read', (key, value) => {
    expect(() => readChargeStation({ ...wire, [key]: value })).toThrow(TypeError);
  });

  test('the list keeps the service order; one bad station fails the whole list', () => {
    const list = chargeStationGetDeserializer([
      { ...wire, id: 3 },
      { ...wire, id: 1 },
      { ...wire, id: 2 },
    ]);
    expect(list.map((s) => s.id)).toEqual([3, 1, 2]);
    expect(() => chargeStationGetDeserializer([wire, { ...wire, price: undefined }])).toThrow(TypeError);
    expect(() => chargeStationGetDeserializer({ 0: wire })).toThrow(TypeError);
  });
});

describe('the station list read plainly', () => {
  const valibotReading = (data: unknown) => {
    const read = v.safeParse(v.array(ChargeStationSchema), data);
    return read.success ? read.output : 'refused';
  };
  const plainReading = (data: unknown) => {
    try {
      return chargeStationGetDeserializer(data);
    } catch {
      return 'refused';
    }
  };

  test.each<[string, unknown]>([
    ['whole stations', [wire, { ...wire, id: 8 }]],
    ['only the required members', [{ price: '1', quick: '1/1', slow: '0/0', address: 'a' }]],
    ['null optional members', [{ ...wire, id: null, name: null, lng: null, lat: null, stop_free: null }]],
    ['members it does not know', [{ ...wire, pic: 'x' }]],
    ['no stations', []],
    ['a fraction for the id', [{ ...wire, id: 7.5 }]],
    ['a text coordinate', [{ ...wire, lng: '101.7' }]],
    ['an endless coordinate', [{ ...wire, lat: Infinity }]],
    ['a missing address', [{ ...wire, address: undefined }]],
    ['a number for a name', [{ ...wire, name: 3 }]],
    ['a list for a station', [[wire]]],
    ['null for a station', [null]],
    ['one bad station among good ones', [wire, { ...wire, quick: 4 }, wire]],
    ['an object for the list', { 0: wire }],
  ])('reads %s as the schema does', (_, data) => {
    expect(plainReading(data)).toEqual(valibotReading(data));
  });
});
