/** Converts a colour written as 0xAARRGGBB into a CSS colour string. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/**
 * Reads a colour given as 0xAARRGGBB, "#RRGGBB",
 * "rgb(r, g, b)" or "rgba(r, g, b, a)" back into 0xAARRGGBB; undefined for anything else.
 */
export function toArgb(color: number | string): number | undefined {
  if (typeof color === 'number') return color >>> 0;
  const hex = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (hex) return (0xff000000 | parseInt(hex[1], 16)) >>> 0;
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color.trim());
  if (!fn) return undefined;
  const alpha = fn[4] === undefined ? 0xff : Math.round(Math.min(1, Number(fn[4])) * 255);
  return ((alpha << 24) | (Number(fn[1]) << 16) | (Number(fn[2]) << 8) | Number(fn[3])) >>> 0;
}

/** The colour masked with 0x6FFFFFFF: the translucent look of a disabled filled button. */
export function disabledColor(color: number | string): string {
  const value = toArgb(color);
  if (value === undefined) return typeof color === 'string' ? color : argb(color);
  return argb((value & 0x6fffffff) >>> 0);
}

export const colors = {
  accent: argb(0xff5cbf90),
  danger: argb(0xfff44336),
  page: argb(0xfff4f4f4),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  grey: argb(0xff9a9d9c),
  lightGrey: argb(0xffc1c2c4),
  /** Selected tab item and the round scan button. */
  orange: argb(0xffed9004),
  /** Dividers, pressed rows and the tail lines. */
  divider: argb(0xfff4f4f4),
  /** The band over content that is being refreshed. */
  refreshBand: argb(0xfff5f5dc),
  text: argb(0xff262626),
  /** Action texts of the iOS-style dialogs. */
  dialogAction: argb(0xff007aff),
  info: argb(0xff2196f3),
  warning: argb(0xffff9800),
} as const;
