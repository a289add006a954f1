import type { ChargeStation } from '../common/entities/ChargeStation';
import { matchingStations, prepareSearch } from './stationSearch';

const station = (id: number, name: string): ChargeStation => ({
  id,
  name,
  price: '1.00',
  stopFree: false,
  quick: '0/0',
  slow: '0/0',
  address: '',
  distance: 0,
  lat: 0,
  lng: 0,
});

const NAMES = ['邛海站', '月城广场站', '礼州', '', '海海海', 'ab', 'cd', '礼州\n二号', '😀站', '西昌邛海'];
const stations = NAMES.map((name, i) => station(i, name));
const byFilter = (keyword: string) => stations.filter((s) => s.name.includes(keyword));

describe('station search', () => {
  test.each([
    ['a name in the middle', '月城'],
    ['the first name and the last', '邛海'],
    ['a whole name', '礼州'],
    ['several matches in one name, listed once', '海'],
    ['the end of one name and the start of the next match neither', 'bc'],
    ['a name holding a line break', '二号'],
    ['a keyword holding a line break', '州\n二'],
    ['a line break across two names matches nothing', '站\n月'],
    ['half of a surrogate pair, as the per-name test finds it', '\ud83d'],
    ['the start of the last name', '西昌'],
    ['the first name only', '邛海站'],
    ['no name', '机场'],
    ['a keyword longer than any name', '邛海站月城广场站礼州'],
  ])('%s: the same stations in the same order as testing each name', (_case, keyword) => {
    expect(matchingStations(stations, keyword)).toEqual(byFilter(keyword));
  });

  test('an empty keyword gives the list itself', () => {
    expect(matchingStations(stations, '')).toBe(stations);
  });

  test('a list prepared before, or searched before, gives the same answers', () => {
    const list = NAMES.map((name, i) => station(i, name));
    expect(matchingStations(list, '海').map((s) => s.id)).toEqual([0, 4, 9]);
    prepareSearch(list);
    expect(matchingStations(list, '海').map((s) => s.id)).toEqual([0, 4, 9]);
    expect(matchingStations(list, '站').map((s) => s.id)).toEqual([0, 1, 8]);
  });

  test('a list of thousands matches each station by its own name', () => {
    const many = Array.from({ length: 5000 }, (_, i) => station(i, `站${i}`));
    expect(matchingStations(many, '499').map((s) => s.name)).toEqual(
      many.filter((s) => s.name.includes('499')).map((s) => s.name),
    );
    expect(matchingStations(many, '站4999')).toEqual([many[4999]]);
    expect(matchingStations(many, '站0')).toEqual([many[0]]);
  });
});
