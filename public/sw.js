// Shell cache worker: lets a navigation open the application shell when the network is down,
// and keeps account, Tap, checkout and backend answers out of storage.
const CACHE_NAME = 'kelvor-shell-v2';
const CACHE_PREFIX = 'kelvor-shell-';
// The application shell as the build writes it (src/lib/platform/appShell.ts names it); the
// home page's own file draws that page.
const INDEX_FILE = '/shell.html';
const SHELL = ['/', INDEX_FILE, '/site.webmanifest', '/favicon.svg'];
const BUILD_FILE = /\/(assets|icons)\/[^/]+\.(js|mjs|css|woff2?|png|svg|webp)$/i;

const NAMED_BUILD_FILE = /\/assets\/[\w.-]+\.(?:js|css)/g;

/**
 * The build files the shell names (its entry, style and the chunks it fetches beside the
 * entry on some addresses), kept at once: the first visit loaded them before this worker
 * controlled the page, and a page must open offline all the same. A file that fails is
 * left for its first use.
 */
async function keepNamedFiles(cache) {
  const shell = await cache.match(INDEX_FILE);
  if (!shell) return;
  const files = [...new Set((await shell.text()).match(NAMED_BUILD_FILE) || [])];
  await Promise.all(
    files.map((file) =>
      fetch(file)
        .then((response) => (response.ok && response.type === 'basic' ? cache.put(file, response) : undefined))
        .catch(() => undefined),
    ),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.addAll(SHELL).then(() => keepNamedFiles(cache)))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME).map((name) => caches.delete(name))),
      )
      .then(() => self.clients.claim()),
  );
});

function leftToNetwork(request, url) {
  if (request.method !== 'GET') return true;
  if (url.origin !== self.location.origin) return true;
  const path = url.pathname;
  if (path.startsWith('/api/') || path.startsWith('/rest/') || path.startsWith('/auth/')) return true;
  return path === '/admin' || path.startsWith('/admin/');
}

async function navigation(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cache = await caches.open(CACHE_NAME);
    const shell = await cache.match(INDEX_FILE);
    if (shell) return shell;
    throw error;
  }
}

async function buildFile(request) {
  const cache = await caches.open(CACHE_NAME);
  // Build files never change under their name; a `Vary` header (a module request carries an
  // Origin the worker's own fetch does not) must not make a kept file miss.
  const cached = await cache.match(request, { ignoreVary: true });
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (leftToNetwork(request, url)) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigation(request));
    return;
  }
  if (BUILD_FILE.test(url.pathname)) event.respondWith(buildFile(request));
});
