/**
 * The colour helper the navigation library's header, button and badge modules import in place of
 * the `color` package (see metro.config.js). The native stack imports those modules even where no
 * screen shows the library's header, so the package and its three dependencies (about 42 KB of
 * code with their table of colour names) sat on every start-up path. This module does the few
 * things the library asks of a colour, with the package's results: read a hex, rgb(a) or hsl(a)
 * text, or "transparent", "black", "white"; read or set the alpha, fade, darken, tell dark from
 * light, and write the colour back as a text.
 */

const KEYWORDS = new Map([
  ['transparent', [0, 0, 0, 0]],
  ['black', [0, 0, 0, 1]],
  ['white', [255, 255, 255, 1]],
]);

const clamp = (value, low, high) => Math.min(high, Math.max(low, value));
const roundTo = (places) => (value) => Number(value.toFixed(places));

function parseHex(text) {
  const digits = text.slice(1);
  if (!/^([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(digits)) return null;
  const pairs = digits.length <= 4 ? [...digits].map((digit) => digit + digit) : digits.match(/../g);
  const [r, g, b, a = 'ff'] = pairs;
  return {
    model: 'rgb',
    channels: [r, g, b].map((pair) => parseInt(pair, 16)),
    alpha: parseInt(a, 16) / 255,
  };
}

const NUMBER = '([+-]?\\d*\\.?\\d+(?:e[+-]?\\d+)?)';
const RGB = new RegExp(
  `^rgba?\\(\\s*${NUMBER}\\s*,?\\s*${NUMBER}\\s*,?\\s*${NUMBER}\\s*(?:[,/]\\s*${NUMBER}(%?)\\s*)?\\)$`,
  'i',
);
const HSL = new RegExp(
  `^hsla?\\(\\s*${NUMBER}(?:deg)?\\s*,?\\s*${NUMBER}%\\s*,?\\s*${NUMBER}%\\s*(?:[,/]\\s*${NUMBER}(%?)\\s*)?\\)$`,
  'i',
);

const alphaOf = (value, percent) =>
  value === undefined ? 1 : clamp(percent ? Number(value) / 100 : Number(value), 0, 1);

function parse(text) {
  const trimmed = String(text).trim();
  const keyword = KEYWORDS.get(trimmed.toLowerCase());
  if (keyword) return { model: 'rgb', channels: keyword.slice(0, 3), alpha: keyword[3] };
  if (trimmed.startsWith('#')) return parseHex(trimmed);
  let match = RGB.exec(trimmed);
  if (match) {
    return {
      model: 'rgb',
      channels: match.slice(1, 4).map((value) => clamp(Number(value), 0, 255)),
      alpha: alphaOf(match[4], match[5]),
    };
  }
  match = HSL.exec(trimmed);
  if (match) {
    const hue = ((Number(match[1]) % 360) + 360) % 360;
    return {
      model: 'hsl',
      channels: [hue, clamp(Number(match[2]), 0, 100), clamp(Number(match[3]), 0, 100)],
      alpha: alphaOf(match[4], match[5]),
    };
  }
  return null;
}

function rgbToHsl([r, g, b]) {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const min = Math.min(red, green, blue);
  const max = Math.max(red, green, blue);
  const delta = max - min;
  let hue = 0;
  if (max === min) hue = 0;
  else if (red === max) hue = (green - blue) / delta;
  else if (green === max) hue = 2 + (blue - red) / delta;
  else hue = 4 + (red - green) / delta;
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  let saturation = 0;
  if (max === min) saturation = 0;
  else if (lightness <= 0.5) saturation = delta / (max + min);
  else saturation = delta / (2 - max - min);
  return [hue, saturation * 100, lightness * 100];
}

function hslToRgb([h, s, l]) {
  const hue = h / 360;
  const saturation = s / 100;
  const lightness = l / 100;
  if (saturation === 0) return [lightness * 255, lightness * 255, lightness * 255];
  const t2 = lightness < 0.5 ? lightness * (1 + saturation) : lightness + saturation - lightness * saturation;
  const t1 = 2 * lightness - t2;
  return [0, 1, 2].map((i) => {
    let t3 = hue + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

class NavigationColor {
  constructor(model, channels, alpha) {
    this.model = model;
    this.channels = channels;
    this.valpha = clamp(alpha, 0, 1);
  }

  rgbChannels() {
    return this.model === 'rgb' ? this.channels : hslToRgb(this.channels);
  }

  hslChannels() {
    return this.model === 'hsl' ? this.channels : rgbToHsl(this.channels);
  }

  alpha(value) {
    if (value === undefined) return this.valpha;
    return new NavigationColor(this.model, this.channels, value);
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio) {
    const [h, s, l] = this.hslChannels();
    return new NavigationColor('hsl', [h, s, l - l * ratio], this.valpha);
  }

  isDark() {
    const [r, g, b] = this.rgbChannels();
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  string(places) {
    const [a, b, c] = this.channels.map(roundTo(typeof places === 'number' ? Math.max(places, 0) : 1));
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    const [r, g, bl] = [a, b, c].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  }

  toString() {
    return this.string();
  }
}

function Color(text) {
  if (text instanceof NavigationColor) return text;
  const parsed = parse(text);
  if (!parsed) throw new Error('Unable to parse color from string: ' + text);
  return new NavigationColor(parsed.model, parsed.channels, parsed.alpha);
}

module.exports = Color;
