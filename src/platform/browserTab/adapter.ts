import * as Linking from 'expo-linking';

import type { BrowserTab } from './types';

export const systemBrowserTab: BrowserTab = {
  open(url) {
    void Linking.openURL(url).catch(() => {});
  },
};
