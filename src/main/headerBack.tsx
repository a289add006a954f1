// Beside headerBack.web.tsx with the same extension: Metro tries each extension with its platform
// variants before the next extension, so a .ts here would hide the .web.tsx.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Phones draw the system's own back button in the title bar, named by the system. */
export const headerBackOptions: NativeStackNavigationOptions = {};
