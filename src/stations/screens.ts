import { screenRegistry } from '../common/navigation';
import { ChargeDetailPage } from './detail/ChargeDetailPage';
import { IndexPage } from './IndexPage';

/** Screens of this area, registered in the app's navigation stack by name. */
export const screens = screenRegistry({
  IndexPage: () => IndexPage,
  ChargeDetailPage: () => ChargeDetailPage,
});
