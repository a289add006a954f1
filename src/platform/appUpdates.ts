// Phone builds get new versions from their stores: nothing here announces one.

/** Calls `listener` once a new version of the app is ready; answers the unsubscribe. */
export function onAppUpdateReady(_listener: () => void): () => void {
  return () => {};
}

/** Looks for a new version in the background. */
export function checkForAppUpdate(): void {}

/** Starts the new version in place of the running one. */
export function startAppUpdate(): void {}
