import * as Linking from 'expo-linking';

/** The platform keeps the launch link for the whole run; nothing to take at start. */
export function keepLaunchUrl(): void {}

/** The link that launched the app, as the platform gives it. */
export function launchUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Phones have no history of addresses to return to: the app is launched once. */
export function relaunchAt(_url: string): void {}

export function launchGeneration(): number {
  return 0;
}
