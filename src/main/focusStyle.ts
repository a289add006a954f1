/** Phones draw focus themselves; only the browser needs the app's focus look. */
export function installFocusStyle(): void {}
