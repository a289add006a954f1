import { screenRegistry } from '../common/navigation';
import { AboutPage } from './AboutPage';

/** Screens of this area, registered in the app's navigation stack by name. */
export const screens = screenRegistry({
  AboutPage: () => AboutPage,
});
