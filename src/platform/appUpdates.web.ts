// The installed web app: the worker (public/sw.js) serves it from the browser's cache and, asked
// to check, keeps a new version with its files before it says "updated". Only release exports
// register it: the development server's bundle changes while it runs and must never be cached.

const WORKER = '/sw.js';

const workers = (): ServiceWorkerContainer | undefined =>
  process.env.NODE_ENV === 'production' && typeof navigator !== 'undefined'
    ? navigator.serviceWorker
    : undefined;

export function onAppUpdateReady(listener: () => void): () => void {
  const container = workers();
  if (!container) return () => {};
  const onMessage = (event: MessageEvent) => {
    if (event.data === 'updated') listener();
  };
  container.addEventListener('message', onMessage);
  // Messages wait in a queue until the page says it listens.
  container.startMessages();
  return () => container.removeEventListener('message', onMessage);
}

/** Registers the worker (the first time it keeps the version running) and asks it to check. */
export function checkForAppUpdate(): void {
  const container = workers();
  if (!container) return;
  container
    .register(WORKER)
    .then(() => container.ready)
    .then((registration) => registration.active?.postMessage('check'))
    .catch(() => {});
}

export function startAppUpdate(): void {
  window.location.reload();
}
