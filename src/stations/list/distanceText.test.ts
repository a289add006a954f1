import { distanceText } from './distanceText';

test.each([
  [0, '0 m'],
  [999, '999 m'],
  [1000, '1.00 km'],
  [1470, '1.47 km'],
  [15342, '15.34 km'],
  [111319, '111.32 km'],
])('%d metres read %s', (metres, text) => {
  expect(distanceText(metres)).toBe(text);
});
