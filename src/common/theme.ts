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
  /** Black at 8%: pressed rows of sheets and dialogs. */
  black8: argb(0x14000000),
  /** Black at 40%: the backdrop behind dialogs, sheets and pickers. */
  black40: argb(0x66000000),
  /** Black at 50%: the backdrop behind the keyboards. */
  black50: argb(0x80000000),
  /** Black at 54%: secondary texts. */
  black54: argb(0x8a000000),
  black56: argb(0x8f000000),
  /** Black at 85%: the toast. */
  black85: argb(0xd9000000),
  /** The error toast. */
  errorToast: argb(0xe6b3261e),
  /** White at 95%: the push banner. */
  white95: argb(0xf2ffffff),
  /** White at 97%: the dialog. */
  white97: argb(0xf7ffffff),
  /** The action sheet. */
  sheet95: argb(0xf2f8f8f8),
  /** The accent at 2%, 8%, 44%, 56% and 75%. */
  accent2: argb(0x065cbf90),
  accent8: argb(0x145cbf90),
  accent44: argb(0x6f5cbf90),
  accent56: argb(0x8f5cbf90),
  accent75: argb(0xbf5cbf90),
  /** The danger colour at 44%: a disabled danger button. */
  danger44: argb(0x6ff44336),
  /** Titles and values of the account screens. */
  ink: argb(0xff1a1a1a),
  /** The title bar text. */
  titleInk: argb(0xff1c1c1e),
  /** Neutral greys, named by their level. */
  grey2C: argb(0xff2c2c2c),
  grey33: argb(0xff333333),
  grey55: argb(0xff555555),
  grey64: argb(0xff646464),
  grey6C: argb(0xff6c6c6c),
  grey80: argb(0xff808080),
  grey84: argb(0xff848484),
  grey9B: argb(0xff9b9b9b),
  grey9E: argb(0xff9e9e9e),
  greyC0: argb(0xffc0c0c0),
  greyCD: argb(0xffcdcdcd),
  greyD3: argb(0xffd3d3d3),
  greyD6: argb(0xffd6d6d6),
  greyD8: argb(0xffd8d8d8),
  greyD9: argb(0xffd9d9d9),
  greyDD: argb(0xffdddddd),
  greyE0: argb(0xffe0e0e0),
  greyEA: argb(0xffeaeaea),
  greyEE: argb(0xffeeeeee),
  greyFA: argb(0xfffafafa),
  /** Hairlines of the iOS-style dialogs and sheets. */
  hairline: argb(0xffc8c7cc),
  /** The plate keyboard. */
  keyboardKeyShadow: argb(0xffb0b6bf),
  keyboardBack: argb(0xffd1d5db),
  steel: argb(0xffc2c9d0),
  teal: argb(0xff009688),
  lightBlue: argb(0xff03a9f4),
  sky: argb(0xff2fc0f3),
  /** The coupon panel. */
  couponRed: argb(0xfffa3d37),
  gold: argb(0xfffccc3b),
  deepOrange: argb(0xffff5722),
  darkOrange: argb(0xffff8c00),
  /** Amounts to pay and paid. */
  amountOrange: argb(0xffffa500),
  amber: argb(0xffffc107),
} as const;

/** The font sizes of the app, smallest first. */
export const fontSizes = {
  micro: 11,
  tiny: 12,
  small: 13,
  body: 14,
  medium: 15,
  large: 16,
  larger: 17,
  title: 18,
  headline: 20,
  display: 22,
  hero: 24,
  balance: 50,
} as const;

/**
 * The spacing steps for padding, margins and gaps, smallest first. Odd distances a single view
 * needs (a 1-point nudge, a 60-point indent) stay as numbers where they are used.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  base: 10,
  lg: 12,
  gutter: 15,
  xl: 16,
  xxl: 20,
  section: 30,
} as const;
