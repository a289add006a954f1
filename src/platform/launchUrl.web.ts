/**
 * The page's address when the app was loaded, taken before the navigation stack rewrites it to
 * follow its screens.
 */
const launch = typeof window === 'undefined' ? null : window.location.href;

export function launchUrl(): Promise<string | null> {
  return Promise.resolve(launch);
}
