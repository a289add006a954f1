import {
  fromViewPoint,
  interpolate,
  pan,
  project,
  scaleBar,
  toViewPoint,
  unproject,
  zoomAround,
} from './mercator';
import { latLng, type CameraPosition } from './types';

const view = { width: 400, height: 600 };
const camera = (latitude: number, longitude: number, zoom = 15): CameraPosition => ({
  target: { latitude, longitude },
  zoom,
  bearing: 0,
  tilt: 0,
});

describe('Web Mercator projection', () => {
  test.each([
    [{ latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    [{ latitude: 0, longitude: -180 }, 0, { x: 0, y: 128 }],
    [{ latitude: 85.05112878, longitude: 180 }, 1, { x: 512, y: 0 }],
  ])('%o at zoom %d is world pixel %o', (position, zoom, point) => {
    const p = project(position, zoom);
    expect(p.x).toBeCloseTo(point.x, 6);
    expect(p.y).toBeCloseTo(point.y, 4);
  });

  test.each([
    [26.582417, 101.71846, 15],
    [-33.9, 151.2, 4],
    [27.8836, 102.2825, 18],
  ])('unproject reverses project for (%d, %d) at zoom %d', (latitude, longitude, zoom) => {
    const back = unproject(project({ latitude, longitude }, zoom), zoom);
    expect(back.latitude).toBeCloseTo(latitude, 9);
    expect(back.longitude).toBeCloseTo(longitude, 9);
  });

  test('the camera target is drawn at the centre of the view, north up and east right', () => {
    const c = camera(26.582417, 101.71846);
    expect(toViewPoint(c.target, c, view)).toEqual({ x: 200, y: 300 });
    const northEast = toViewPoint({ latitude: 26.59, longitude: 101.72 }, c, view);
    expect(northEast.x).toBeGreaterThan(200);
    expect(northEast.y).toBeLessThan(300);
  });

  test('view points and positions convert both ways', () => {
    const c = camera(27.8836, 102.2825, 12);
    const position = fromViewPoint({ x: 37, y: 512 }, c, view);
    const point = toViewPoint(position, c, view);
    expect(point.x).toBeCloseTo(37, 6);
    expect(point.y).toBeCloseTo(512, 6);
  });

  test('a marker just east of the antimeridian appears right of a camera just west of it', () => {
    const c = camera(0, 179.999, 10);
    expect(toViewPoint({ latitude: 0, longitude: -179.999 }, c, view).x).toBeGreaterThan(200);
  });
});

describe('camera gestures', () => {
  test('dragging the content moves what was under the finger along with it', () => {
    const c = camera(26.58, 101.71);
    const grabbed = fromViewPoint({ x: 100, y: 100 }, c, view);
    const moved = pan(c, 50, -30);
    const now = toViewPoint(grabbed, moved, view);
    expect(now.x).toBeCloseTo(150, 6);
    expect(now.y).toBeCloseTo(70, 6);
  });

  test('zooming keeps the position under the focus point in place and respects the zoom range', () => {
    const c = camera(26.58, 101.71, 10);
    const focus = { x: 320, y: 80 };
    const under = fromViewPoint(focus, c, view);
    const zoomed = zoomAround(c, 13, focus, view);
    expect(zoomed.zoom).toBe(13);
    const now = toViewPoint(under, zoomed, view);
    expect(now.x).toBeCloseTo(320, 6);
    expect(now.y).toBeCloseTo(80, 6);
    expect(zoomAround(c, 40, focus, view).zoom).toBe(20);
    expect(zoomAround(c, 0, focus, view).zoom).toBe(3);
  });

  test('an animated move across the antimeridian takes the short way', () => {
    const half = interpolate(camera(0, 179, 5), camera(0, -179, 9), 0.5);
    expect(Math.abs(half.target.longitude)).toBeCloseTo(180, 6);
    expect(half.zoom).toBe(7);
  });
});

test.each([
  [0, 0, 100, '10000 公里'],
  [0, 15, 100, '200 米'],
  [26.58, 18, 120, '50 米'],
])('scale at latitude %d, zoom %d within %d px reads %s', (latitude, zoom, maxPixels, label) => {
  const bar = scaleBar(latitude, zoom, maxPixels);
  expect(bar.label).toBe(label);
  expect(bar.pixels).toBeLessThanOrEqual(maxPixels);
  expect(bar.pixels).toBeGreaterThan(maxPixels / 2.5);
});

test.each([
  [91, 10, 90, 10],
  [-95, 0, -90, 0],
  [10, 190, 10, -170],
  [10, -541, 10, 179],
])('latLng(%d, %d) is (%d, %d)', (lat, lng, latitude, longitude) => {
  expect(latLng(lat, lng)).toEqual({ latitude, longitude });
});
