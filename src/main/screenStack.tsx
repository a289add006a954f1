// Beside screenStack.web.tsx with the same extension: Metro tries each extension with its platform
// variants before the next extension, so a .ts here would hide the .web.tsx.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** Phones draw the screens in the system's own stack, with its title bars. */
export const createScreenStack = createNativeStackNavigator;
