import { Moment } from './moment';

describe('Moment.format', () => {
  // 2024-03-05 07:08:09 local time
  const ms = new Date(2024, 2, 5, 7, 8, 9).getTime();

  test.each([
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 07:08:09'],
    ['MM月dd日 HH:mm', '03月05日 07:08'],
    ['yyyy年MM月dd日 HH:mm:ss', '2024年03月05日 07:08:09'],
  ])('%s', (pattern, expected) => {
    expect(Moment.fromMilliseconds(ms).format(pattern)).toBe(expected);
  });

  test('hours run 00 to 23', () => {
    expect(Moment.fromMilliseconds(new Date(2024, 11, 31, 23, 59, 0).getTime()).format('HH:mm')).toBe(
      '23:59',
    );
    expect(Moment.fromMilliseconds(new Date(2024, 0, 1, 0, 0, 0).getTime()).format('HH:mm')).toBe('00:00');
  });

  test.each([9e15, -9e15, Number.MAX_VALUE, Infinity, NaN])('a time of %s no date can hold is ""', (ms) => {
    expect(Moment.fromMilliseconds(ms).format('yyyy-MM-dd HH:mm:ss')).toBe('');
  });
});
