import type AntDesign from '@expo/vector-icons/AntDesign';
import type FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';

type AntDesignName = ComponentProps<typeof AntDesign>['name'];
type FontAwesomeName = ComponentProps<typeof FontAwesome>['name'];

/**
 * A glyph of the AntDesign font, or of FontAwesome where AntDesign lacks the form: its star is
 * filled only, so both stars come from FontAwesome and keep one drawing style.
 */
export type GlyphSource = AntDesignName | { fontAwesome: FontAwesomeName };

/**
 * The app's icon font: each code point the app draws, mapped to the glyph that shows its
 * meaning. Sorted by code point.
 */
export const glyphs: Readonly<Record<number, GlyphSource>> = {
  58891: 'link', // connected
  58893: 'inbox', // no data
  58915: 'thunderbolt', // charge
  58917: 'scan', // the raised scan button
  58937: 'api', // charging gun
  58940: 'tag', // coupons
  58980: 'car', // electric car, charge completed
  58982: 'dashboard', // charging in progress
  58994: 'thunderbolt', // pile
  59050: 'wallet', // wallet payment
  59053: 'account-book', // bills
  59262: 'info-circle', // info, about
  59280: 'environment', // switch to the map
  59299: 'thunderbolt', // charging now
  59300: 'disconnect', // charge failed
  59310: 'user', // user centre
  59334: 'home', // home
  59348: 'scan', // scan
  59360: { fontAwesome: 'star-o' }, // favourite, outline
  59372: 'right', // forward arrow of list rows
  59380: 'bars', // switch to the list
  59383: 'info', // info
  59388: 'check', // check mark
  59389: 'close', // error cross
  59465: { fontAwesome: 'star' }, // favourite, filled
  59466: 'message', // messages
  59491: 'money-collect', // balance
  59503: 'car', // vehicles
  59505: 'setting', // settings
  59631: 'search', // search
  59646: 'plus', // add
  60322: 'pay-circle', // recharge amount
  64511: 'security-scan', // device inspection
};
