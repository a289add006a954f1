import { systemBrowserTab } from './adapter';
import type { BrowserTab } from './types';
export type { BrowserTab } from './types';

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
