import { bus } from '../../gateway/bus';
import { installFakeGateway } from '../../testing/fakeGateway';
import { captureLog } from '../../testing/logCapture';
import { carBrandGroupsDeserializer, carListDeserializer, type CarBrandGroup } from './Car';

describe('carListDeserializer', () => {
  test('members other than "id" default, and a list element without "id" fails the whole list', async () => {
    expect(carListDeserializer([{ id: 'c1' }])).toEqual([
      {
        id: 'c1',
        brand: '',
        series: '',
        model: '',
        area: '',
        no: '',
        use_type: '',
        icon: '',
        mileage: 0,
        battery_capacity: 0,
        created_at: 0,
        updated_at: 0,
      },
    ]);
    expect(carListDeserializer({ id: 'c1' })).toEqual([]);
    const fake = installFakeGateway({
      'charge.user.cars.get': () => ({ data: [{ id: 'c1' }, { brand: '比亚迪' }] }),
    });
    try {
      const response = await bus.execute('charge.user.cars.get', {}, { deserializer: carListDeserializer });
      expect(response.code).toBe(10);
      expect(response.data).toBeUndefined();
    } finally {
      fake.uninstall();
    }
  });
});

describe('carBrandGroupsDeserializer', () => {
  const byd = {
    name: '比亚迪',
    icon: 'https://img.example.cn/byd.png',
    series: [{ name: '汉', model: ['EV 506km', 'EV 605km'] }],
  };

  test.each<[string, unknown, CarBrandGroup[]]>([
    [
      'keys Z, B, A come out as A, B, Z',
      { Z: [{ name: '众泰' }], B: [byd], A: [{ name: '奥迪', icon: 'charge://icon/ecar' }] },
      [
        { letter: 'A', brands: [{ name: '奥迪', icon: 'charge://icon/ecar', series: [] }] },
        {
          letter: 'B',
          brands: [{ ...byd, series: [{ name: '汉', models: ['EV 506km', 'EV 605km'] }] }],
        },
        { letter: 'Z', brands: [{ name: '众泰', icon: '', series: [] }] },
      ],
    ],
    [
      'lower-case and two-letter keys are ignored',
      { a: [byd], AB: [byd], C: [{ name: '长安' }] },
      [{ letter: 'C', brands: [{ name: '长安', icon: '', series: [] }] }],
    ],
    ['a letter with no brands is kept', { K: [] }, [{ letter: 'K', brands: [] }]],
    [
      'a brand without series, a series without models, an empty icon',
      {
        D: [
          { name: '东风', icon: '' },
          { name: '大众', series: [{ name: 'ID.3' }] },
        ],
      },
      [
        {
          letter: 'D',
          brands: [
            { name: '东风', icon: '', series: [] },
            { name: '大众', icon: '', series: [{ name: 'ID.3', models: [] }] },
          ],
        },
      ],
    ],
    ['no data', undefined, []],
  ])('%s', (_, data, groups) => {
    expect(carBrandGroupsDeserializer(data)).toEqual(groups);
  });

  test.each<[string, unknown]>([
    ['a list in place of the object', [byd]],
    ['a letter holding an object', { A: byd, B: [byd] }],
    ['a brand name as a number', { A: [{ name: 7 }], B: [byd] }],
    ['series as an object', { B: [{ ...byd, series: { name: '汉' } }] }],
    ['a model name as a number', { B: [{ ...byd, series: [{ name: '汉', model: ['EV', 506] }] }] }],
  ])('%s gives no groups at all and a debug line', (_, data) => {
    const log = captureLog();
    expect(carBrandGroupsDeserializer(data)).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[debug\] .*车型目录解析失败/));
  });
});
