import { crc32, deflateSync } from 'node:zlib';

/**
 * The service's own pictures (station photos, avatars, brand badges), drawn as PNG on request
 * from a few flat shapes. The seed of a picture picks its colours and layout, so each station
 * looks different and the same address always gives the same picture.
 */

type RGB = [number, number, number];
/** A shape in pixel coordinates; `inside` answers for a sample point. */
interface Shape {
  inside(x: number, y: number): boolean;
  color: RGB;
}

const rect = (x0: number, y0: number, x1: number, y1: number, color: RGB): Shape => ({
  inside: (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1,
  color,
});
const circle = (cx: number, cy: number, r: number, color: RGB): Shape => ({
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  color,
});
const polygon = (points: [number, number][], color: RGB): Shape => ({
  inside(x, y) {
    let inside = false;
    // Indexing, not destructuring: this runs for every sample of every pixel.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const xi = points[i][0];
      const yi = points[i][1];
      const xj = points[j][0];
      const yj = points[j][1];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  },
  color,
});

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([head, body, tail]);
}

/**
 * Encodes 8-bit rows of RGB (3 channels) or RGBA (4) pixels as PNG; each row of `raw` starts
 * with its filter byte (0).
 */
function encodePng(width: number, height: number, channels: 3 | 4, raw: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 3 ? 2 : 6; // colour type RGB or RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An RGBA picture as PNG; `pixel` gives the colour of each point (alpha 255 when left out). */
export function png(width: number, height: number, pixel: (x: number, y: number) => number[]): Buffer {
  const row = width * 4 + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = pixel(x, y);
      const at = y * row + 1 + x * 4;
      raw[at] = colour[0];
      raw[at + 1] = colour[1];
      raw[at + 2] = colour[2];
      raw[at + 3] = colour.length > 3 ? colour[3] : 255;
    }
  }
  return encodePng(width, height, 4, raw);
}

/** Rasterises the shapes (later ones on top) with 2×2 samples per pixel into an RGB PNG. */
function render(width: number, height: number, background: RGB, shapes: Shape[]): Buffer {
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  const offsets = [0.25, 0.75];
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const oy of offsets) {
        for (const ox of offsets) {
          let c = background;
          for (let i = shapes.length - 1; i >= 0; i--) {
            if (shapes[i].inside(px + ox, py + oy)) {
              c = shapes[i].color;
              break;
            }
          }
          r += c[0];
          g += c[1];
          b += c[2];
        }
      }
      const at = py * row + 1 + px * 3;
      raw[at] = r >> 2;
      raw[at + 1] = g >> 2;
      raw[at + 2] = b >> 2;
    }
  }
  return encodePng(width, height, 3, raw);
}

/** A small deterministic generator, so one seed always draws the same picture. */
function random(seed: string): () => number {
  let h = 2166136261;
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

const GREEN: RGB = [0x5c, 0xbf, 0x90];
const WHITE: RGB = [255, 255, 255];
const SKIES: RGB[] = [
  [0xbf, 0xe3, 0xf7],
  [0xd6, 0xee, 0xe3],
  [0xf6, 0xe3, 0xc8],
  [0xe3, 0xe0, 0xf5],
];
const ACCENTS: RGB[] = [
  GREEN,
  [0x2f, 0x8f, 0xd8],
  [0xf0, 0x8a, 0x24],
  [0x6a, 0x5a, 0xcd],
  [0x26, 0xa6, 0x9a],
];
const pick = <T>(items: T[], r: () => number): T => items[Math.floor(r() * items.length)];

function bolt(cx: number, cy: number, s: number, color: RGB): Shape {
  const p: [number, number][] = [
    [0.1, -0.5],
    [-0.3, 0.08],
    [-0.02, 0.08],
    [-0.12, 0.5],
    [0.3, -0.1],
    [0.02, -0.1],
    [0.16, -0.5],
  ];
  return polygon(
    p.map(([x, y]) => [cx + x * s, cy + y * s]),
    color,
  );
}

/** A charging station under a canopy: 400 × 250. */
export function stationPicture(seed: string): Buffer {
  const r = random('station:' + seed);
  const W = 400;
  const H = 250;
  const accent = pick(ACCENTS, r);
  const shapes: Shape[] = [rect(0, 170, W, H, [0x9a, 0xa3, 0xab]), rect(0, 205, W, 212, [0xe9, 0xec, 0xef])];
  const hills = 2 + Math.floor(r() * 3);
  for (let i = 0; i < hills; i++) {
    shapes.splice(0, 0, circle(r() * W, 190 + r() * 40, 60 + r() * 70, [0xa8 + i * 8, 0xd5, 0xb0]));
  }
  shapes.push(
    rect(40, 60, 360, 78, accent),
    rect(60, 78, 70, 172, [0x7b, 0x86, 0x90]),
    rect(330, 78, 340, 172, [0x7b, 0x86, 0x90]),
  );
  const posts = 2 + Math.floor(r() * 3);
  for (let i = 0; i < posts; i++) {
    const x = 95 + (i * 210) / Math.max(posts - 1, 1);
    shapes.push(
      rect(x - 16, 112, x + 16, 178, WHITE),
      rect(x - 16, 112, x + 16, 120, accent),
      bolt(x, 146, 30, accent),
    );
  }
  return render(W, H, pick(SKIES, r), shapes);
}

/**
 * A head-and-shoulders silhouette on a coloured field that fills the square, as a photo does:
 * 128 × 128. The app rounds it as each screen wants (a circle, a rounded square).
 */
export function avatarPicture(seed: string): Buffer {
  const r = random('avatar:' + seed);
  const field = pick(ACCENTS, r);
  return render(128, 128, field, [
    circle(64, 52, 22, WHITE),
    polygon(
      [
        [20, 128],
        [30, 92],
        [64, 80],
        [98, 92],
        [108, 128],
      ],
      WHITE,
    ),
  ]);
}

/** A round badge with a car front: 64 × 64. */
export function brandPicture(seed: string): Buffer {
  const r = random('brand:' + seed);
  const field = pick(ACCENTS, r);
  return render(64, 64, WHITE, [
    circle(32, 32, 31, field),
    circle(32, 32, 25, WHITE),
    rect(16, 28, 48, 40, field),
    polygon(
      [
        [20, 28],
        [25, 20],
        [39, 20],
        [44, 28],
      ],
      field,
    ),
    circle(22, 42, 4, field),
    circle(42, 42, 4, field),
  ]);
}
