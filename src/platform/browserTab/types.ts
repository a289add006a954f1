/** What the app needs of the system's web browser: show a web page outside the app. */
export interface BrowserTab {
  /** Opens `url` in the browser: a new tab on the web, the system browser on phones. */
  open(url: string): void;
}
