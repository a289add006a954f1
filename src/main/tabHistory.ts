import type { TabRouterOptions } from '@react-navigation/native';

/** On a phone the system's back action leaves the main frame: the tabs keep no history. */
export const tabBackBehavior: TabRouterOptions['backBehavior'] = 'none';
