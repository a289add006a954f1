import { StatusBar } from 'react-native';

/** Lets the app draw under a transparent system status bar. */
export function makeStatusBarTransparent(): void {
  StatusBar.setTranslucent(true);
  StatusBar.setBackgroundColor('transparent');
}
