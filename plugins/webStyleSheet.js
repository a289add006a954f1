/**
 * The web build's `StyleSheet`: react-native-web's own, with a `create` that compiles each style
 * when it is first read instead of when the sheet is made.
 *
 * react-native-web's `create` turns every style of a sheet into atomic CSS rules and inserts
 * them into the page's style sheet as the module that makes the sheet loads. Most modules on the
 * start path make their sheet at load for screens and boxes the first frames never draw (the
 * error boundary's page, the dialogs, the toasts, the update notice, the title bar …), so a start
 * paid for compiling styles it did not use. Here a sheet's entries are getters: the first read of
 * `styles.name` (a render, in practice) compiles that one style with react-native-web's `create`
 * and puts the plain object back in its place, so later reads cost what they did. A compiled
 * style gives the same class names and rules as before; only the moment of compiling moves.
 *
 * Metro resolves react-native-web's StyleSheet module to this one for every importer but this
 * file (metro.config.js).
 */
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';

const compile = StyleSheet.create;

const plain = (value) => ({ value, writable: true, enumerable: true, configurable: true });

/** Marks each style of `styles` to be compiled on its first read; answers `styles` itself. */
function create(styles) {
  for (const key of Object.keys(styles)) {
    const style = styles[key];
    // Already compiled styles pass through react-native-web untouched; reset styles ("$raw"
    // keys) are compiled at once, as react-native-web does, since their order is their meaning.
    if (style == null || style.$$css === true || key.indexOf('$raw') > -1) {
      compile({ [key]: style });
      continue;
    }
    Object.defineProperty(styles, key, {
      enumerable: true,
      configurable: true,
      get() {
        compile({ [key]: style });
        Object.defineProperty(styles, key, plain(style));
        return style;
      },
      set(value) {
        Object.defineProperty(styles, key, plain(value));
      },
    });
  }
  return styles;
}

/** Resolves styles for an element, as react-native-web's `StyleSheet(styles, options)` does. */
function LazyStyleSheet(styles, options) {
  return StyleSheet(styles, options);
}
Object.assign(LazyStyleSheet, StyleSheet, { create });

export default LazyStyleSheet;
