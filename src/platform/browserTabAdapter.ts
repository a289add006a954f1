import * as Linking from 'expo-linking';

import type { BrowserTab } from './browserTab';

export const systemBrowserTab: BrowserTab = {
  open(url) {
    void Linking.openURL(url).catch(() => {});
  },
};
