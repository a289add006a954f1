import * as Linking from 'expo-linking';

/** What the app needs of the system's URL launcher: hand a link to the app that handles it. */
export interface UrlLauncher {
  /** Whether an installed app handles the link. */
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

const expoUrlLauncher: UrlLauncher = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};

let launcher: UrlLauncher = expoUrlLauncher;

export function urlLauncher(): UrlLauncher {
  return launcher;
}

/** Replaces the adapter in use; returns a function that puts the previous one back. */
export function setUrlLauncher(next: UrlLauncher): () => void {
  const previous = launcher;
  launcher = next;
  return () => {
    launcher = previous;
  };
}

/** A launcher for tests: knows which link schemes are "installed" and records what it opened. */
export function createFakeUrlLauncher(
  installedSchemes: readonly string[],
): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  const installed = (url: string) => installedSchemes.some((scheme) => url.startsWith(scheme + '://'));
  return {
    opened,
    canOpenURL: async (url) => installed(url),
    openURL: async (url) => {
      opened.push(url);
    },
  };
}
