import { screenRegistry, type ScreenMap } from '../common/navigation';
import { IndexPage } from '../stations/IndexPage';
import { kitScreens } from './AppFrame';
import { lateScreenMap, type StartScreenName } from './late';
import { ChargeFirstScreen } from './ChargeFirstScreen';
import { SplashScreen } from './SplashScreen';

/** The screens a start draws first: their code comes with the start-up code. */
const startScreens = screenRegistry({
  SplashScreen: () => SplashScreen,
  ChargeFirstScreen: () => ChargeFirstScreen,
  IndexPage: () => IndexPage,
} satisfies ScreenMap & Partial<Record<StartScreenName, unknown>>);

/** Every screen of the app: the start-up ones, the kit's, and the rest loaded late. */
export const allScreens: ScreenMap = screenRegistry({ ...lateScreenMap(), ...kitScreens, ...startScreens });
