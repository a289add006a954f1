import { screenRegistry } from '../common/navigation';
import { FavoritesPage } from './FavoritesPage';

/** Screens of this area, registered in the app's navigation stack by name. */
export const screens = screenRegistry({
  FavoritesPage: () => FavoritesPage,
});
