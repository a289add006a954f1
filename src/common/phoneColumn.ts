import type { ViewStyle } from 'react-native';

/** The widest column the screens are laid out for: a large phone held upright. */
export const PHONE_COLUMN_WIDTH = 430;

/** A sheet over the whole window (a picker, the plate keyboard) is as wide as the window. */
export const sheetColumn: ViewStyle = {};
