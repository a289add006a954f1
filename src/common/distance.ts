/** A position in degrees: latitude north positive, longitude east positive. */
export class LocationPoint {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
}

const EQUATORIAL_RADIUS = 6378137;
// The flattening is 1/298.257, deliberately not WGS-84's 1/298.257223563: distances shown in the
// app have always been computed with this value.
const FLATTENING = 1 / 298.257;

const rad = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Distance in whole metres between two points on the earth ellipsoid: the great-circle
 * distance with the Andoyer-Lambert flattening correction. Symmetric in its arguments.
 */
export function getDistance(a: LocationPoint, b: LocationPoint): number {
  const f = rad((a.lat + b.lat) / 2);
  const g = rad((a.lat - b.lat) / 2);
  const l = rad((a.lng - b.lng) / 2);

  const sg = Math.sin(g) ** 2;
  const sl = Math.sin(l) ** 2;
  const sf = Math.sin(f) ** 2;

  const s = sg * (1 - sl) + (1 - sf) * sl;
  const c = (1 - sg) * (1 - sl) + sf * sl;
  // Coincident points make s zero and leave the correction below undefined (0 / 0).
  if (s === 0) return 0;

  const w = Math.atan(Math.sqrt(s / c));
  const r = Math.sqrt(s * c) / w;
  const d = 2 * w * EQUATORIAL_RADIUS;

  const h1 = (3 * r - 1) / (2 * c);
  const h2 = (3 * r + 1) / (2 * s);

  const metres = d * (1 + FLATTENING * (h1 * sf * (1 - sg) - h2 * (1 - sf) * sg));
  return roundHalfAwayFromZero(metres);
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}
