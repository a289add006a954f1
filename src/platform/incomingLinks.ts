import * as Linking from 'expo-linking';

import { launchGeneration, launchUrl } from './launchUrl';

/** The platform's incoming-link listener: the link that launched the app, then every later one. */
export interface IncomingLinks {
  /**
   * The link that launched the app, on the first call only; later calls give null, so that a
   * main frame created again (after a login, "返回首页") does not open the launch link again.
   */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with each link received while the app runs; returns the unsubscribe. */
  subscribe(listener: (link: string) => void): () => void;
}

/**
 * Hands out `launch` once for each start at an address (`generation`); the platform itself keeps
 * answering the launch link for the whole run.
 */
function once(launch: () => Promise<string | null>, generation = () => 0): () => Promise<string | null> {
  let taken: number | null = null;
  return async () => {
    const now = generation();
    if (taken === now) return null;
    taken = now;
    return launch();
  };
}

const expoIncomingLinks: IncomingLinks = {
  initialLink: once(launchUrl, launchGeneration),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};

let port: IncomingLinks = expoIncomingLinks;

export function incomingLinks(): IncomingLinks {
  return port;
}

/** Replaces the adapter in use; returns a function that puts the previous one back. */
export function setIncomingLinks(next: IncomingLinks): () => void {
  const previous = port;
  port = next;
  return () => {
    port = previous;
  };
}

/** A listener for tests: a fixed launch link, and `deliver` for the later ones. */
export function createFakeIncomingLinks(launch: string | null = null) {
  const listeners = new Set<(link: string) => void>();
  return {
    initialLink: once(async () => launch),
    subscribe(listener: (link: string) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    deliver(link: string) {
      for (const listener of listeners) listener(link);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
