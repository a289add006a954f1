/** Only Android draws the app under a transparent status bar; elsewhere there is nothing to do. */
export function makeStatusBarTransparent(): void {}
