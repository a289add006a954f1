import { chargeStationGetDeserializer, readChargeStation } from './ChargeStation';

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
