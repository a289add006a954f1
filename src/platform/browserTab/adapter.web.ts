import type { BrowserTab } from './types';

/** A new tab that cannot reach back into the app's page. */
export const systemBrowserTab: BrowserTab = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
