import { latLng, type CameraPosition, type LatLng } from './types';

/** Web Mercator geometry of the offline map: world pixels, view points, hit tests, the scale. */

export const TILE_SIZE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 20;
const MAX_LATITUDE = 85.05112878;
const EARTH_RADIUS = 6378137;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const clampZoom = (zoom: number) => Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom));

const worldSize = (zoom: number) => TILE_SIZE * 2 ** zoom;

/** Position in world pixels at `zoom`: (0, 0) is the north-west corner of the world. */
export function project(position: LatLng, zoom: number): Point {
  const size = worldSize(zoom);
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, position.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((position.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(point: Point, zoom: number): LatLng {
  const size = worldSize(zoom);
  const lng = (point.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  const lat = (Math.atan(Math.sinh(n)) * 180) / Math.PI;
  return latLng(lat, lng);
}

/** Where `position` appears in a view of `view` size whose centre shows the camera target. */
export function toViewPoint(position: LatLng, camera: CameraPosition, view: Size): Point {
  const centre = project(camera.target, camera.zoom);
  const p = project(position, camera.zoom);
  const size = worldSize(camera.zoom);
  // Take the shorter way round the antimeridian.
  let dx = p.x - centre.x;
  if (dx > size / 2) dx -= size;
  if (dx < -size / 2) dx += size;
  return { x: view.width / 2 + dx, y: view.height / 2 + (p.y - centre.y) };
}

export function fromViewPoint(point: Point, camera: CameraPosition, view: Size): LatLng {
  const centre = project(camera.target, camera.zoom);
  return unproject(
    { x: centre.x + point.x - view.width / 2, y: centre.y + point.y - view.height / 2 },
    camera.zoom,
  );
}

/** The camera after the content has been dragged by (dx, dy) view pixels. */
export function pan(camera: CameraPosition, dx: number, dy: number): CameraPosition {
  const centre = project(camera.target, camera.zoom);
  const size = worldSize(camera.zoom);
  const y = Math.max(0, Math.min(size, centre.y - dy));
  return { ...camera, target: unproject({ x: centre.x - dx, y }, camera.zoom) };
}

/** The camera at `zoom` that keeps the position under `focus` (a view point) where it is. */
export function zoomAround(camera: CameraPosition, zoom: number, focus: Point, view: Size): CameraPosition {
  const next = clampZoom(zoom);
  const anchor = fromViewPoint(focus, camera, view);
  const anchorWorld = project(anchor, next);
  const target = unproject(
    { x: anchorWorld.x - (focus.x - view.width / 2), y: anchorWorld.y - (focus.y - view.height / 2) },
    next,
  );
  return { ...camera, zoom: next, target };
}

/** A camera part way (`t` from 0 to 1) from `from` to `to`. */
export function interpolate(from: CameraPosition, to: CameraPosition, t: number): CameraPosition {
  const mix = (a: number, b: number) => a + (b - a) * t;
  let dLng = to.target.longitude - from.target.longitude;
  if (dLng > 180) dLng -= 360;
  if (dLng < -180) dLng += 360;
  return {
    target: latLng(mix(from.target.latitude, to.target.latitude), from.target.longitude + dLng * t),
    zoom: mix(from.zoom, to.zoom),
    bearing: mix(from.bearing, to.bearing),
    tilt: mix(from.tilt, to.tilt),
  };
}

export function metresPerPixel(latitude: number, zoom: number): number {
  return (2 * Math.PI * EARTH_RADIUS * Math.cos((latitude * Math.PI) / 180)) / worldSize(zoom);
}

/** The longest round distance (1, 2 or 5 times a power of ten metres) that fits `maxPixels`. */
export function scaleBar(
  latitude: number,
  zoom: number,
  maxPixels: number,
): { metres: number; pixels: number; label: string } {
  const perPixel = metresPerPixel(latitude, zoom);
  const limit = perPixel * maxPixels;
  const power = 10 ** Math.floor(Math.log10(limit));
  const metres = [5, 2, 1].map((m) => m * power).find((m) => m <= limit) ?? power;
  const label = metres >= 1000 ? `${metres / 1000} 公里` : `${metres} 米`;
  return { metres, pixels: metres / perPixel, label };
}
