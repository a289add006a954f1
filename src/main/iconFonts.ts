import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import * as Font from 'expo-font';

let started = false;

/**
 * Starts loading the two icon fonts, once. Nothing waits for them: the start-up screen draws no
 * icon, and an icon drawn before its font has arrived appears once it has. Started while the
 * start-up's first call is on its way, so that preparing them does not delay the first frame.
 */
export function loadIconFonts(): void {
  if (started) return;
  started = true;
  Font.loadAsync({ ...AntDesign.font, ...FontAwesome.font }).catch(() => {});
}
