/**
 * The page's address when the app was loaded, taken before the navigation stack rewrites it to
 * follow its screens. Modules run on first use, so the entry takes it first (`keepLaunchUrl`).
 */
let launch: string | null | undefined;

/** Takes the page's address now, once; the entry calls it before the app renders. */
export function keepLaunchUrl(): void {
  if (launch === undefined) launch = typeof window === 'undefined' ? null : window.location.href;
}

export function launchUrl(): Promise<string | null> {
  keepLaunchUrl();
  return Promise.resolve(launch ?? null);
}
