// The web app's worker: a warm start is served from the browser's cache, the document as well as
// the bundle's hashed files, so it costs no round trip for either. Two seconds after the start
// the page asks for a check; a changed document is fetched with the files it names,
// kept, and only then announced, so the reload the user picks starts the new version at once.
// Gateway calls and the development service's own routes (NEVER below) never pass through here.

/** The document (under "/"): one entry, replaced when a new version is ready. */
const SHELL = 'shell';
/** Hashed files go to a cache per version of the document ("files-" and its digest). */
const FILES = 'files-';
/** A file whose name carries its content hash never changes. */
const HASHED = /[.-][0-9a-f]{16,}(@\d+x)?\.[A-Za-z0-9]+$/;
const NEVER = /^\/(api|dev)(\/|$)/;

/** The digest that names the files cache of a document. */
async function versionOf(html) {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(html));
  return [...new Uint8Array(digest).slice(0, 8)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The hashed files a document loads itself (its scripts, styles and preloads). */
function filesOf(html) {
  const names = new Set();
  for (const match of html.matchAll(/(?:src|href)="([^"]+)"/g)) {
    const url = new URL(match[1], self.location.origin);
    if (url.origin === self.location.origin && HASHED.test(url.pathname)) names.add(url.pathname);
  }
  return [...names];
}

let current;

/** The version of the document kept now, if any. */
async function currentVersion() {
  if (current) return current;
  const kept = await (await caches.open(SHELL)).match('/');
  if (kept) current = await versionOf(await kept.text());
  return current;
}

/**
 * Fetches the document from the network; when it is not the one kept, fetches the files it
 * names into its own cache, then keeps it. Answers whether a new document was kept.
 */
async function fetchShell() {
  const response = await fetch('/', { cache: 'no-cache' });
  if (!response.ok) return false;
  const html = await response.clone().text();
  const version = await versionOf(html);
  if (version === (await currentVersion())) return false;
  const files = await caches.open(FILES + version);
  await files.addAll(filesOf(html));
  await (await caches.open(SHELL)).put('/', response);
  current = version;
  return true;
}

/** Drops the files of every version but the one kept. */
async function dropOldFiles() {
  const version = await currentVersion();
  for (const name of await caches.keys()) {
    if (name.startsWith(FILES) && name !== FILES + version) await caches.delete(name);
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(fetchShell().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('message', (event) => {
  if (event.data !== 'check') return;
  event.waitUntil(
    (async () => {
      const ready = await fetchShell().catch(() => false);
      if (!ready) return;
      for (const client of await self.clients.matchAll({ type: 'window' })) client.postMessage('updated');
    })(),
  );
});

/** The kept document for a navigation to one of the app's own addresses. */
async function shell(request) {
  const kept = await (await caches.open(SHELL)).match('/');
  if (!kept) return fetch(request);
  // A page started on the kept document no longer needs an older version's files.
  dropOldFiles().catch(() => {});
  return kept;
}

/** A hashed file from any version's cache, else from the network into the current one. */
async function hashedFile(request) {
  const kept = await caches.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  const version = await currentVersion();
  if (response.ok && version) {
    const copy = response.clone();
    caches
      .open(FILES + version)
      .then((files) => files.put(request, copy))
      .catch(() => {});
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || NEVER.test(url.pathname)) return;
  // The app's addresses have no file extension (the service answers them with the document);
  // a navigation to a file (the agreement, a picture) goes to the network.
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  if (request.mode === 'navigate' && (!last.includes('.') || last === 'index.html')) {
    event.respondWith(shell(request));
  } else if (HASHED.test(url.pathname)) {
    event.respondWith(hashedFile(request));
  }
});
