// Runs the service-worker script in a sandbox with an in-memory cache store.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { appShellFile } from '../lib/platform/appShell';

/**
 * Runs the text of `public/sw.js` in a new VM context for each worker, with fakes for `self`,
 * `caches` and `fetch`. `makeWorker` hands back `lifecycle` and `request`, which send events to
 * the listeners the script registered, and `stores` and `network`, which show what it kept and
 * asked for. Each worker has its own state, so nothing carries over between tests. The offline
 * tests first fill the cache through the worker, then make the network reject.
 */
const source = readFileSync(resolve(__dirname, '../../public/sw.js'), 'utf8');
const ORIGIN = 'https://kelvortap.in';

type Listener = (event: Record<string, unknown>) => void;

/**
 * The body is a plain string, so reading it does not use it up as it would with a real Response.
 */
interface FakeResponse {
  ok: boolean;
  status: number;
  type: string;
  body: string;
  clone(): FakeResponse;
  text(): Promise<string>;
}

/**
 * `ok` follows from the status, so 404 gives false. The default type `basic` stands for a
 * same-origin answer.
 */
function response(body: string, status = 200, type = 'basic'): FakeResponse {
  return { ok: status >= 200 && status < 300, status, type, body, clone: () => response(body, status, type), text: async () => body };
}

/**
 * Gives both request forms one absolute key: `/shell.html` and `{ url: ORIGIN + '/shell.html' }`
 * meet in the same entry. A query string stays part of the key.
 */
function keyOf(request: string | { url: string }) {
  const url = typeof request === 'string' ? request : request.url;
  return new URL(url, ORIGIN).href;
}

function makeWorker(initialCaches: Record<string, Record<string, FakeResponse>> = {}) {
  // Entry names are taken as given, so any entries passed in need the absolute addresses that
  // `keyOf` produces, or `match` will miss them.
  const stores = new Map<string, Map<string, FakeResponse>>(
    Object.entries(initialCaches).map(([name, entries]) => [name, new Map(Object.entries(entries))]),
  );
  // The default body names the requested address, so a test can tell which fetch a cached answer
  // came from.
  const network = vi.fn(async (request: { url: string } | string): Promise<FakeResponse> => response(`network:${keyOf(request)}`));
  const listeners: Record<string, Listener> = {};
  // A store comes into being when its cache is first opened, so tests expecting nothing stored
  // must also allow for a missing store.
  const cacheFor = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      match: async (request: string | { url: string }) => store.get(keyOf(request)),
      put: async (request: string | { url: string }, value: FakeResponse) => void store.set(keyOf(request), value),
      addAll: async (requests: string[]) => {
        // Fetches one by one in list order, so answers queued on `network` fall to entries
        // predictably. Entries before a failing one stay stored here, whereas the browser's
        // `addAll` stores none of them.
        for (const r of requests) {
          const answer = await network({ url: keyOf(r) });
          if (!answer.ok) throw new TypeError('addAll failed');
          store.set(keyOf(r), answer);
        }
      },
    };
  };
  const self = {
    location: { origin: ORIGIN },
    // Holds one listener per event type; a second registration would replace the first.
    addEventListener: (type: string, listener: Listener) => (listeners[type] = listener),
    skipWaiting: vi.fn(async () => undefined),
    clients: { claim: vi.fn(async () => undefined) },
  };
  const caches = {
    open: async (name: string) => cacheFor(name),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  // Beyond the language's built-ins the script sees only these names, so a further browser global
  // used in it has to be added here. It runs synchronously, so its listeners are in place when
  // this call returns.
  runInNewContext(source, { self, caches, fetch: network, URL, Promise });

  async function lifecycle(type: 'install' | 'activate') {
    let done: Promise<unknown> = Promise.resolve();
    // Awaiting the promise given to `waitUntil` turns a failed install into a rejection of
    // `lifecycle`. With several calls, only the last promise is awaited.
    listeners[type]({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  }

  /** Dispatches a fetch; answers undefined when the worker leaves it to the network. */
  async function request(path: string, init: { method?: string; mode?: string } = {}) {
    let answer: Promise<FakeResponse> | undefined;
    listeners.fetch({
      request: { url: new URL(path, ORIGIN).href, method: init.method ?? 'GET', mode: init.mode ?? 'cors' },
      // `answer` is examined right after the listener returns, so `respondWith` must be called
      // synchronously, as browsers require too.
      respondWith: (p: Promise<FakeResponse>) => (answer = p),
    });
    return answer ? await answer : undefined;
  }

  return { stores, network, self, lifecycle, request };
}

describe('shell cache worker', () => {
  it('stores the four shell entries on install and takes over at once', async () => {
    const w = makeWorker();
    await w.lifecycle('install');
    // Map keys keep insertion order, so the order of the list is checked as well. The default
    // shell body names no build files, which leaves exactly these four.
    expect([...w.stores.get('kelvor-shell-v2')!.keys()]).toEqual([
      `${ORIGIN}/`,
      `${ORIGIN}/shell.html`,
      `${ORIGIN}/site.webmanifest`,
      `${ORIGIN}/favicon.svg`,
    ]);
    expect(w.self.skipWaiting).toHaveBeenCalled();
  });

  it('removes only older shell caches on activation', async () => {
    // `other-cache` guards caches that are not the worker's own: deleting everything except the
    // current name would fail here.
    const w = makeWorker({ 'kelvor-shell-v1': {}, 'kelvor-shell-v2': {}, 'other-cache': {} });
    await w.lifecycle('activate');
    expect([...w.stores.keys()].sort()).toEqual(['kelvor-shell-v2', 'other-cache']);
    expect(w.self.clients.claim).toHaveBeenCalled();
  });

  // Card art lies under `/assets/` like the build files, yet must not be answered by the worker,
  // so that prefix alone cannot decide.
  it.each([
    ['a POST', '/vozurevar/checkout', { method: 'POST' }],
    ['the backend host', 'https://project.backend.example/rest/v1/profiles', {}],
    ['the site server', '/api/create-order', {}],
    ['REST on this origin', '/rest/v1/cards', {}],
    ['auth on this origin', '/auth/v1/user', {}],
    ['the admin application', '/admin', { mode: 'navigate' }],
    ['an admin page', '/admin/orders', { mode: 'navigate' }],
    ['card art', '/assets/cards/business-pvc.svg', {}],
    ['a share image', '/og/kelvor-tap.jpg', {}],
  ])('leaves %s to the network', async (_label, path, init) => {
    const w = makeWorker();
    expect(await w.request(path, init)).toBeUndefined();
  });

  it('serves a build file from the cache after its first successful load', async () => {
    const w = makeWorker();
    const first = await w.request('/assets/inter-latin-400-normal-abc123.woff2');
    expect(first?.body).toBe(`network:${ORIGIN}/assets/inter-latin-400-normal-abc123.woff2`);
    // From here on every fetch rejects, so the second body can only come from the cache; the
    // single recorded call shows the network was not even tried.
    w.network.mockRejectedValue(new TypeError('offline'));
    const second = await w.request('/assets/inter-latin-400-normal-abc123.woff2');
    expect(second?.body).toBe(first?.body);
    expect(w.network).toHaveBeenCalledTimes(1);
  });

  it('returns a failed build-file answer without storing it', async () => {
    const w = makeWorker();
    w.network.mockResolvedValueOnce(response('missing', 404));
    expect((await w.request('/assets/index-old.js'))?.status).toBe(404);
    expect(w.stores.get('kelvor-shell-v2')?.size ?? 0).toBe(0);
  });

  it('does not store an answer from another origin served through a redirect', async () => {
    const w = makeWorker();
    // The status is 200 and `ok` is true, so only the type tells this answer apart from one that
    // may be stored.
    w.network.mockResolvedValueOnce(response('opaque', 200, 'opaque'));
    await w.request('/icons/icon-192.png');
    expect(w.stores.get('kelvor-shell-v2')?.size ?? 0).toBe(0);
  });

  it('answers an offline navigation with the cached shell page, else a network error', async () => {
    const w = makeWorker();
    await w.lifecycle('install');
    w.network.mockRejectedValue(new TypeError('offline'));
    const page = await w.request('/vozurevar/account', { mode: 'navigate' });
    // The build's shell, not the home page that index.html now draws.
    expect(`/${appShellFile}`).toBe('/shell.html');
    // Install caches `/` as well, and the address inside the body proves which of the two pages
    // was served.
    expect(page?.body).toBe(`network:${ORIGIN}/shell.html`);

    // Without an install there is no shell to fall back on, so the original network error must
    // come through.
    const empty = makeWorker();
    empty.network.mockRejectedValue(new TypeError('offline'));
    await expect(empty.request('/', { mode: 'navigate' })).rejects.toThrow('offline');
  });

  it('also keeps on install the build files the shell page names, leaving out any that fail', async () => {
    const w = makeWorker();
    // Names five different files, with `index-b2.js` appearing twice; `Gone-e5.js` answers 404, so
    // four are expected in the cache.
    const shell =
      '<link rel="stylesheet" href="/assets/index-a1.css"><script type="module" src="/assets/index-b2.js"></script>' +
      '<script>start({"homeChunks":["/assets/CompanyHomePage-c3.js","/assets/CompanyHomePage-d4.css"],"emergencyChunks":["/assets/index-b2.js","/assets/Gone-e5.js"]})</script>';
    w.network.mockImplementation(async (request) => {
      const url = keyOf(request);
      if (url.endsWith('/shell.html')) return response(shell);
      if (url.endsWith('/Gone-e5.js')) return response('gone', 404);
      return response(`network:${url}`);
    });
    await w.lifecycle('install');
    // Drops the four fixed shell entries, leaving the build files found through the page.
    const kept = [...w.stores.get('kelvor-shell-v2')!.keys()].filter((key) => key.includes('/assets/'));
    expect(kept.sort()).toEqual(
      ['/assets/CompanyHomePage-c3.js', '/assets/CompanyHomePage-d4.css', '/assets/index-a1.css', '/assets/index-b2.js'].map((file) => ORIGIN + file),
    );
    // A missing build file must not block the install, unlike a missing shell entry in the next
    // test.
    expect(w.self.skipWaiting).toHaveBeenCalled();

    // Offline, the company page's chunk still loads from the cache.
    w.network.mockRejectedValue(new TypeError('offline'));
    expect((await w.request('/assets/CompanyHomePage-c3.js'))?.body).toBe(`network:${ORIGIN}/assets/CompanyHomePage-c3.js`);
  });

  it('fails the install when a shell entry cannot be fetched', async () => {
    const w = makeWorker();
    // By list order `/` takes the 200 and `/shell.html` the 404, so `addAll` throws at its second
    // entry.
    w.network.mockResolvedValueOnce(response('x')).mockResolvedValueOnce(response('gone', 404));
    await expect(w.lifecycle('install')).rejects.toThrow('addAll failed');
    // A worker whose install failed must not try to take over; the browser discards it and any
    // earlier worker stays in charge.
    expect(w.self.skipWaiting).not.toHaveBeenCalled();
  });
});
