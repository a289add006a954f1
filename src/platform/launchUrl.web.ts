/**
 * The page's address when the app was loaded, taken before the navigation stack rewrites it to
 * follow its screens. Modules run on first use, so the entry takes it first (`keepLaunchUrl`).
 */
let launch: string | null | undefined;
let generation = 0;

/** Takes the page's address now, once; the entry calls it before the app renders. */
export function keepLaunchUrl(): void {
  if (launch === undefined) launch = typeof window === 'undefined' ? null : window.location.href;
}

export function launchUrl(): Promise<string | null> {
  keepLaunchUrl();
  return Promise.resolve(launch ?? null);
}

/**
 * The browser went back or forward to an address of an earlier load of the page, whose screens
 * the app no longer holds: the app starts again as if loaded at `url`.
 */
export function relaunchAt(url: string): void {
  launch = url;
  generation++;
}

/** How many times the app was started afresh at an address: a new launch link each time. */
export function launchGeneration(): number {
  return generation;
}
