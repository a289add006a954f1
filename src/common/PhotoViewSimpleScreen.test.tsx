import { loadedFraction } from './PhotoViewSimpleScreen';

test.each([
  [50, 200, 0.25],
  [200, 200, 1],
  // A total the platform does not report counts as 1 byte.
  [0, 0, 0],
  [300, 0, 300],
  [300, -1, 300],
])('%s of %s bytes loaded is the fraction %s', (loaded, total, fraction) => {
  expect(loadedFraction(loaded, total)).toBe(fraction);
});
