/** Converts a colour written as 0xAARRGGBB into a CSS colour string. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export const colors = {
  accent: argb(0xff5cbf90),
  danger: argb(0xfff44336),
  page: argb(0xfff4f4f4),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  grey: argb(0xff9a9d9c),
  lightGrey: argb(0xffc1c2c4),
} as const;
