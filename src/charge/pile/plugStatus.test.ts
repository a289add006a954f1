import { canStart, connectedIdleColor, getPlugStatusText } from './plugStatus';

describe('gun state', () => {
  test.each([
    [0, 0, '离线', undefined, false],
    [1, 0, '故障', undefined, false],
    [2, 0, '空闲', undefined, true],
    [2, 1, '空闲', connectedIdleColor, true],
    [3, 1, '充电', undefined, false],
    [5, 0, 'N/A', undefined, false],
    [-1, 0, 'N/A', undefined, false],
  ])('status %i connected %i: "%s"', (status, connected, text, color, enabled) => {
    expect(getPlugStatusText(status, connected)).toEqual(color ? { text, color } : { text });
    expect(canStart(status)).toBe(enabled);
  });
});
