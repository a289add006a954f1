/** Station objects as the service sends them, for the tests of the station screens. */
export const wireStations = [
  {
    id: 11,
    name: '仁和站',
    price: '1.20',
    stop_free: 'YES',
    quick: '4/6',
    slow: '1/2',
    address: '攀枝花市仁和区 1 号',
    lat: 26.582417,
    lng: 101.71846,
  },
  {
    id: 12,
    name: '邛海站',
    price: '1.50',
    stop_free: 'yes',
    quick: '2/2',
    slow: '0/4',
    address: '西昌市邛海路',
    lat: 30.01,
    lng: 104.01,
  },
  {
    id: 13,
    name: '月城站',
    price: '0.98',
    stop_free: 'NO',
    quick: '1/3',
    slow: '2/2',
    address: '西昌市月城广场',
    lat: 30.0101,
    lng: 104.0101,
  },
];

export const STATION_NAMES = wireStations.map((s) => s.name);
