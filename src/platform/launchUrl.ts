import * as Linking from 'expo-linking';

/** The link that launched the app, as the platform gives it. */
export function launchUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}
