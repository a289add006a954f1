import { systemBrowserTab } from './browserTabAdapter';

/** What the app needs of the system's web browser: show a web page outside the app. */
export interface BrowserTab {
  /** Opens `url` in the browser: a new tab on the web, the system browser on phones. */
  open(url: string): void;
}

let adapter: BrowserTab = systemBrowserTab;

export function browserTab(): BrowserTab {
  return adapter;
}

/** Replaces the adapter in use; returns a function that puts the previous one back. */
export function setBrowserTab(next: BrowserTab): () => void {
  const previous = adapter;
  adapter = next;
  return () => {
    adapter = previous;
  };
}
