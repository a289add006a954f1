import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactElement } from 'react';
import { Image, View, type ImageSourcePropType, type StyleProp, type TextStyle } from 'react-native';

import { Avatar } from './Avatar';
import { glyphs } from './glyphs';
import { colors } from './theme';

export interface GlyphProps {
  /** Code point in the app's icon font. */
  code: number;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** One glyph of the app's icon font; a code point without a glyph draws an empty square. */
export function Glyph({ code, size = 24, color = colors.accent, style }: GlyphProps) {
  const source = glyphs[code];
  if (source === undefined)
    return <View style={{ width: size, height: size }} testID={`glyph-${code}-none`} />;
  const common = { size, color, style, testID: `glyph-${code}` } as const;
  return typeof source === 'string' ? (
    <AntDesign name={source} {...common} />
  ) : (
    <FontAwesome name={source.fontAwesome} {...common} />
  );
}

/** The registry of `getIcon`: code point to drawn glyph (58982 draws 58980). */
const icons: Readonly<Record<number, number>> = {
  58893: 58893,
  59262: 59262,
  58994: 58994,
  58937: 58937,
  59299: 59299,
  58980: 58980,
  58982: 58980,
  64511: 64511,
};

// Addresses come from service records: Maps, so that "constructor" or "__proto__" is unknown.
const iconAddresses: ReadonlyMap<string, number> = new Map(
  Object.entries({
    'charge://icon/charge': 58915,
    'charge://icon/ecar': 58980,
    'charge://icon/connected': 58891,
    'charge://icon/charge-fail': 59300,
    'charge://icon/info-circle': 59262,
    'charge://icon/info': 59383,
    'charge://icon/checked': 59388,
    'charge://icon/charging': 58982,
    'charge://icon/error': 59389,
  }),
);

const imageAddresses: ReadonlyMap<string, ImageSourcePropType> = new Map(
  Object.entries({
    'charge://images/wechat': require('../../assets/images/icon64_appwx_logo.png'),
    'charge://images/alipay': require('../../assets/images/alipay.png'),
    'charge://images/unionpay': require('../../assets/images/icon32_unionpay.png'),
  }),
);

export interface ParseIconOptions {
  color?: string;
  radius?: number;
  size?: number;
}

function emptySquare(size: number): ReactElement {
  return <View style={{ width: size, height: size }} testID="icon-empty" />;
}

/** The icon registry and the icon-address scheme of service records. */
export const AntdIcons = {
  icons,

  /** The registry's glyph for `code`; a code point outside it draws nothing. */
  getIcon(code: number, color: string, size: number): ReactElement {
    const drawn = icons[code];
    return drawn === undefined ? emptySquare(size) : <Glyph code={drawn} color={color} size={size} />;
  },

  /** The picture an icon address names; unknown addresses give an empty square. */
  ParseIcon(
    address: string,
    { color = colors.accent, radius = 4, size = 32 }: ParseIconOptions = {},
  ): ReactElement {
    const code = iconAddresses.get(address);
    if (code !== undefined) return <Glyph code={code} color={color} size={size} />;
    const image = imageAddresses.get(address);
    if (image !== undefined) {
      return <Image source={image} style={{ width: size, height: size }} testID={`icon-image-${address}`} />;
    }
    if (address.startsWith('https://') || address.startsWith('http://')) {
      return <Avatar uri={address} size={size} radius={radius} />;
    }
    return emptySquare(size);
  },
};

/** The spanner of the repairs entry, a picture outside the icon font. */
export function SpannerIcon({ size = 24, color = colors.accent }: { size?: number; color?: string }) {
  return <AntDesign name="tool" size={size} color={color} testID="icon-spanner" />;
}
