import { getDistance, LocationPoint } from './distance';

describe('getDistance', () => {
  test.each([
    [new LocationPoint(0, 0), new LocationPoint(0, 1), 111319],
    [new LocationPoint(0, 0), new LocationPoint(1, 0), 110573],
    [new LocationPoint(30, 104), new LocationPoint(30.01, 104.01), 1470],
    [new LocationPoint(27.8836, 102.2825), new LocationPoint(27.8836, 102.2825), 0],
    [new LocationPoint(-33.5, -70.25), new LocationPoint(-33.5, -70.25), 0],
  ])('%o to %o is %d m', (a, b, metres) => {
    expect(getDistance(a, b)).toBe(metres);
  });

  test.each([
    [new LocationPoint(0, 0), new LocationPoint(0, 1)],
    [new LocationPoint(30, 104), new LocationPoint(30.01, 104.01)],
    [new LocationPoint(26.582417, 101.71846), new LocationPoint(-12.5, 170.25)],
  ])('does not depend on the order of %o and %o', (a, b) => {
    expect(getDistance(b, a)).toBe(getDistance(a, b));
  });
});
