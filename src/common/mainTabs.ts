import { createContext, useContext } from 'react';

/** The main frame's tab operations, for the pages shown in its tabs. */
export interface MainTabs {
  /** Selects the tab `index` (the user centre uses it to jump to the bills, index 3). */
  onSwitch(index: number): void;
  /**
   * Room a tab page's scrolling content leaves below its end, so that its last line scrolls clear
   * of the raised scan button; 0 outside the main frame.
   */
  bottomInset: number;
}

export const MainTabsContext = createContext<MainTabs>({ onSwitch: () => {}, bottomInset: 0 });

/** The main frame's tab operations, for the tab pages. */
export function useMainTabs(): MainTabs {
  return useContext(MainTabsContext);
}

/** How far the raised scan button of the main frame reaches above its tab bar. */
export const SCAN_BUTTON_RISE = 18;
