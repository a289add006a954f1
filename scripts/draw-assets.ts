/**
 * Draws the app's own artwork as PNG files: simple shapes rasterised with 4x4 supersampling.
 * Run with `npx tsx scripts/draw-assets.ts`; the results are committed under assets/.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

type RGBA = [number, number, number, number];
/** A shape answers whether a point (in unit coordinates 0..1) is inside it. */
type Shape = { inside: (x: number, y: number) => boolean; color: RGBA };

const circle = (cx: number, cy: number, r: number, color: RGBA): Shape => ({
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  color,
});
const rect = (x0: number, y0: number, x1: number, y1: number, color: RGBA, radius = 0): Shape => ({
  inside: (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const dx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
    const dy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
    return dx * dx + dy * dy <= radius * radius;
  },
  color,
});
const polygon = (points: [number, number][], color: RGBA): Shape => ({
  inside: (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  },
  color,
});

const GREEN: RGBA = [0x5c, 0xbf, 0x90, 255];
const WHITE: RGBA = [255, 255, 255, 255];
const GREY: RGBA = [0xc8, 0xcc, 0xd0, 255];
const LIGHT: RGBA = [0xee, 0xf0, 0xf2, 255];
const BOLT: [number, number][] = [
  [0.56, 0.16],
  [0.3, 0.55],
  [0.48, 0.55],
  [0.42, 0.84],
  [0.7, 0.43],
  [0.52, 0.43],
  [0.6, 0.16],
];

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * `channels` 3 writes an RGB picture without an alpha channel, for the store icon: the App Store
 * refuses a large icon that has one, even a fully opaque one.
 */
function render(
  width: number,
  height: number,
  shapes: Shape[],
  background: RGBA = [0, 0, 0, 0],
  channels: 3 | 4 = 4,
): Buffer {
  const S = 4;
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let py = 0; py < height; py++) {
    raw[py * (width * channels + 1)] = 0;
    for (let px = 0; px < width; px++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const x = (px + (sx + 0.5) / S) / width;
          const y = (py + (sy + 0.5) / S) / height;
          let c = background;
          for (const shape of shapes) if (shape.inside(x, y)) c = shape.color;
          const a = c[3] / 255;
          acc[0] += c[0] * a;
          acc[1] += c[1] * a;
          acc[2] += c[2] * a;
          acc[3] += a;
        }
      }
      const o = py * (width * channels + 1) + 1 + px * channels;
      const alpha = acc[3] / (S * S);
      raw[o] = alpha ? Math.round(acc[0] / acc[3]) : 0;
      raw[o + 1] = alpha ? Math.round(acc[1] / acc[3]) : 0;
      raw[o + 2] = alpha ? Math.round(acc[2] / acc[3]) : 0;
      if (channels === 4) raw[o + 3] = Math.round(alpha * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = (name: string, png: Buffer) => {
  const path = join(__dirname, '..', 'assets', name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
};

const logo = [rect(0.04, 0.04, 0.96, 0.96, GREEN, 0.22), polygon(BOLT, WHITE)];
out('logo.png', render(360, 360, logo));
// The store icon fills its square: each platform cuts its own corners.
out('icon.png', render(1024, 1024, [rect(0, 0, 1, 1, GREEN), polygon(BOLT, WHITE)], GREEN, 3));

// The installed web app's icons, named by its manifest: the logo at the two sizes browsers ask
// for, and a maskable one, full-bleed, with the bolt inside the middle circle every mask keeps.
const publicOut = (name: string, png: Buffer) => out(join('..', 'public', 'icons', name), png);
publicOut('icon-192.png', render(192, 192, logo));
publicOut('icon-512.png', render(512, 512, logo));
const maskableBolt = BOLT.map(([x, y]): [number, number] => [0.5 + (x - 0.5) * 0.7, 0.5 + (y - 0.5) * 0.7]);
publicOut('icon-maskable-512.png', render(512, 512, [rect(0, 0, 1, 1, GREEN), polygon(maskableBolt, WHITE)]));
out(
  'images/avatar.png',
  render(120, 120, [
    circle(0.5, 0.5, 0.5, LIGHT),
    circle(0.5, 0.38, 0.17, GREY),
    rect(0.22, 0.62, 0.78, 0.98, GREY, 0.2),
  ]),
);
const photoFrame = (broken: boolean): Shape[] => [
  rect(0, 0, 1, 1, LIGHT),
  polygon(
    [
      [0.3, 0.72],
      [0.43, 0.5],
      [0.56, 0.72],
    ],
    GREY,
  ),
  polygon(
    [
      [0.47, 0.72],
      [0.58, 0.56],
      [0.7, 0.72],
    ],
    GREY,
  ),
  circle(0.62, 0.36, 0.05, GREY),
  ...(broken
    ? [
        polygon(
          [
            [0.22, 0.2],
            [0.25, 0.17],
            [0.78, 0.8],
            [0.75, 0.83],
          ],
          [0xf4, 0x43, 0x36, 200] as RGBA,
        ),
      ]
    : []),
];
out('images/placeholder_400x250.png', render(400, 250, photoFrame(false)));
out('images/placeholder_400x250-error.png', render(400, 250, photoFrame(true)));
out(
  'images/marker.png',
  render(64, 80, [
    circle(0.5, 0.36, 0.34, GREEN),
    polygon(
      [
        [0.22, 0.52],
        [0.78, 0.52],
        [0.5, 0.98],
      ],
      GREEN,
    ),
    circle(0.5, 0.36, 0.15, WHITE),
  ]),
);

// Payment method pictures: plain original shapes in each method's customary colour.
const BLUE: RGBA = [0x16, 0x77, 0xff, 255];
const RED: RGBA = [0xd8, 0x1e, 0x2c, 255];
const TEAL: RGBA = [0x00, 0x8c, 0x8c, 255];
const WECHAT_GREEN: RGBA = [0x1a, 0xad, 0x19, 255];
const bubble = (cx: number, cy: number, r: number, color: RGBA): Shape[] => [
  circle(cx, cy, r, color),
  polygon(
    [
      [cx - r * 0.55, cy + r * 0.6],
      [cx - r * 0.75, cy + r * 1.15],
      [cx - r * 0.05, cy + r * 0.85],
    ],
    color,
  ),
];
out(
  'images/icon64_appwx_logo.png',
  render(64, 64, [
    rect(0, 0, 1, 1, WECHAT_GREEN, 0.22),
    ...bubble(0.5, 0.46, 0.28, WHITE),
    polygon(
      [
        [0.36, 0.47],
        [0.41, 0.42],
        [0.47, 0.49],
        [0.6, 0.35],
        [0.65, 0.4],
        [0.47, 0.59],
      ],
      WECHAT_GREEN,
    ),
  ]),
);
out(
  'images/alipay.png',
  render(96, 96, [
    rect(0, 0, 1, 1, BLUE, 0.22),
    rect(0.22, 0.3, 0.78, 0.74, WHITE, 0.08),
    rect(0.22, 0.38, 0.78, 0.46, BLUE),
    rect(0.56, 0.54, 0.7, 0.64, BLUE, 0.04),
  ]),
);
out(
  'images/icon32_unionpay.png',
  render(32, 32, [
    rect(0.04, 0.18, 0.96, 0.82, RED, 0.12),
    rect(0.04, 0.34, 0.96, 0.46, [0x20, 0x20, 0x20, 255]),
    rect(0.14, 0.6, 0.44, 0.7, WHITE, 0.03),
  ]),
);

// Navigation app tiles: a pin on a rounded square, each app in its own colour and mark.
const pin = (color: RGBA): Shape[] => [
  circle(0.5, 0.42, 0.22, color),
  polygon(
    [
      [0.31, 0.52],
      [0.69, 0.52],
      [0.5, 0.86],
    ],
    color,
  ),
];
out(
  'images/gd.png',
  render(128, 128, [
    rect(0, 0, 1, 1, BLUE, 0.22),
    ...pin(WHITE),
    polygon(
      [
        [0.5, 0.3],
        [0.6, 0.52],
        [0.5, 0.46],
        [0.4, 0.52],
      ],
      BLUE,
    ),
  ]),
);
out(
  'images/baidu.png',
  render(128, 128, [rect(0, 0, 1, 1, RED, 0.22), ...pin(WHITE), circle(0.5, 0.42, 0.09, RED)]),
);
out(
  'images/qq.png',
  render(128, 128, [rect(0, 0, 1, 1, TEAL, 0.22), ...pin(WHITE), rect(0.42, 0.34, 0.58, 0.5, TEAL, 0.03)]),
);

// Station marker on the map: a green pin holding the lightning bolt.
out(
  'images/charge.png',
  render(64, 80, [
    circle(0.5, 0.38, 0.4, GREEN),
    polygon(
      [
        [0.18, 0.56],
        [0.82, 0.56],
        [0.5, 0.98],
      ],
      GREEN,
    ),
    polygon(
      BOLT.map(([x, y]) => [0.5 + (x - 0.5) * 0.62, 0.38 + (y - 0.5) * 0.5] as [number, number]),
      WHITE,
    ),
  ]),
);
