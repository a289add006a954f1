import { screenRegistry } from '../common/navigation';
import { LoginPage } from './Login';

/** Screens of this area, registered in the app's navigation stack by name. */
export const screens = screenRegistry({
  LoginPage: () => LoginPage,
});
