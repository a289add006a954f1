import type { ViewStyle } from 'react-native';

/** The widest column the screens are laid out for: a large phone held upright. */
export const PHONE_COLUMN_WIDTH = 430;

/**
 * A sheet over the whole window (a picker, the plate keyboard) keeps to the app's column in a
 * browser window wider than a phone; its backdrop still dims the whole window.
 */
export const sheetColumn: ViewStyle = { width: '100%', maxWidth: PHONE_COLUMN_WIDTH, alignSelf: 'center' };
