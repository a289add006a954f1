import type { TabRouterOptions } from '@react-navigation/native';

/** In a browser each choice of a tab is a history entry: the browser's back returns to the tab before. */
export const tabBackBehavior: TabRouterOptions['backBehavior'] = 'fullHistory';
