/*
 * Tests the inline script that starts a public page's reads ahead of the modules, together with
 * the functions that pick its answers up later. runScript sets the address, stubs fetch and runs
 * the script from its source text; the script leaves promises in window.__kelvorEarlyCalls, and
 * takeEarlyAnswer, takeEarlyArt and readPublicRpc take each one out at most once. A page drawn by
 * the server fills the same store from JSON in its head, which must be in place before the script
 * runs. Address, head and store belong to the one window that all tests share, so they are reset
 * after each test.
 */
import { earlyCallsScript, takeEarlyAnswer, takeEarlyArt } from './earlyCalls';
import { readPublicRpc } from './publicRpc';

// The same address and key as in `settings`, so that a read made by readPublicRpc and one made by
// the script go to the same backend. Vitest hoists this call above the imports, so the factory
// repeats the literals instead of using the constant.
vi.mock('../lib/platform/backendSettings', () => ({
  backendUrl: 'https://backend.example.test',
  backendPublishableKey: 'publishable-key',
}));

/**
 * The script chooses the kind of link by file ending: .js becomes modulepreload, .css a
 * stylesheet, .woff2 a font preload. No file name is in two lists, so a link in the head tells
 * which list it came from. Reserved words are lower case because the script lowers the segment
 * before it looks it up.
 */
const settings = {
  url: 'https://backend.example.test',
  key: 'publishable-key',
  reserved: ['auth', 'store'],
  timeoutMs: 12_000,
  emergencyChunks: ['/assets/EmergencyCardPage-a.js', '/assets/EmergencyCardPage-b.css'],
  homeChunks: ['/assets/CompanyHomePage-a.js', '/assets/CompanyHomePage-b.css'],
  textFonts: ['/assets/text-core.woff2'],
  artFonts: ['/assets/art-core.woff2'],
  landingChunks: ['/assets/LandingFrame-a.js', '/assets/LandingFrame-b.css', '/assets/fraunces-core-600-c.woff2'],
};

/**
 * An object is an HTTP answer, whatever its status. 'network' rejects as a lost connection does,
 * and 'hang' stays pending until the request's own signal aborts it.
 */
type Answer = { status: number; body: unknown } | 'network' | 'hang';

const art = '<svg xmlns="http://www.w3.org/2000/svg"/>';

/** A backend function by its name, any other file by its path. */
const nameOf = (url: URL) => (url.pathname.includes('/rpc/') ? url.pathname.split('/rpc/')[1] : url.pathname);

/** Runs the HTML's inline script for `path`, with a fetch that answers by function name. */
function runScript(path: string, answers: Record<string, Answer>, overrides: Partial<typeof settings> = {}) {
  // Filled in call order by the script and by later reads alike, since both go through the same
  // stub.
  const requests: { url: URL; init: RequestInit }[] = [];
  const fetchMock = vi.fn((input: string, init: RequestInit) => {
    // Card art is asked for by a root-relative path, which URL rejects without a base.
    const url = new URL(input, window.location.href);
    requests.push({ url, init });
    if (url.pathname.startsWith('/assets/')) return Promise.resolve(new Response(art, { status: 200 }));
    // A function without a listed answer gets a 404. That still counts as an answer, so the stored
    // promise holds a status and not a failure.
    const answer = answers[nameOf(url)] ?? { status: 404, body: {} };
    if (answer === 'network') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'hang') {
      // Rejects with the signal's reason, an AbortError when abort() is called without one.
      return new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
    }
    return Promise.resolve(new Response(JSON.stringify(answer.body), { status: answer.status }));
  });
  // The script reads the path and starts its first calls synchronously, so both the address and
  // the fetch stub must be in place before it runs.
  window.history.replaceState(null, '', path);
  vi.stubGlobal('fetch', fetchMock);
  // Runs the text as the HTML would. A function built this way sees only globals, so a helper or
  // import the script borrowed from its module would throw here, while a direct call of
  // startEarlyCalls would hide it.
  new Function(earlyCallsScript({ ...settings, ...overrides }))();
  // Gives readable calls without the key: a query of p_slug=asha-rao&apikey=publishable-key
  // becomes get_public_profile?p_slug=asha-rao. Values come out decoded, so Asha%20Rao reads as
  // "Asha Rao".
  const called = () => requests.map((r) => `${nameOf(r.url)}?${[...r.url.searchParams].filter(([k]) => k !== 'apikey').map(([k, v]) => `${k}=${v}`)}`);
  return { requests, called, fetchMock };
}

afterEach(() => {
  // A store left behind would hand this test's answers to the next one.
  delete window.__kelvorEarlyCalls;
  // Removes the links and also any kelvor-first-view element, which would keep later runs of the
  // script from starting their calls.
  document.head.innerHTML = '';
  window.history.replaceState(null, '', '/');
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the early calls of the HTML', () => {
  // One trailing slash is accepted and a further segment is not. "Store" is found among the
  // reserved words after lowering. %E0%A4%A is a cut-off escape on which decodeURIComponent
  // throws, and the script takes that as no slug.
  it.each([
    ['/vozurevar/asha-rao', ['get_public_profile?p_slug=asha-rao', 'get_public_page_card?p_slug=asha-rao']],
    ['/vozurevar/Asha%20Rao/', ['get_public_profile?p_slug=Asha Rao', 'get_public_page_card?p_slug=Asha Rao']],
    ['/t/asha', ['get_public_profile?p_slug=asha', 'get_public_page_card?p_slug=asha']],
    ['/tap/asha', ['get_public_profile?p_slug=asha', 'get_public_page_card?p_slug=asha']],
    ['/c/ABCD1234', ['get_public_card?p_code=ABCD1234']],
    ['/vozurevar/auth', []],
    ['/vozurevar/Store', []],
    ['/vozurevar/asha/edit', []],
    ['/vozurevar/%E0%A4%A', []],
    ['/e/KTDEMO2026', []],
    ['/', []],
  ])('%s starts %j', async (path, expected) => {
    // Every call gets a 404 here, so the card address shows its first call alone. The requests are
    // recorded synchronously and need no waiting.
    const { called } = runScript(path, {});
    expect(called()).toEqual(expected);
  });

  // A custom header would make the browser send a preflight first and cost the round trip that the
  // early call is meant to save.
  it('sends simple requests: GET, the key in the query, no header and no credentials', () => {
    const { requests } = runScript('/vozurevar/asha-rao', {});
    expect(requests).toHaveLength(2);
    for (const { url, init } of requests) {
      expect(url.origin).toBe('https://backend.example.test');
      expect(url.searchParams.get('apikey')).toBe('publishable-key');
      expect(init.method ?? 'GET').toBe('GET');
      expect(init.headers).toBeUndefined();
      expect(init.credentials).toBe('omit');
    }
  });

  // The hint depends on the path's prefix alone and is added before the reserved words are
  // checked, so /vozurevar/auth gets a connection although no call follows.
  it.each([
    ['/vozurevar/asha-rao', true],
    ['/e/KTDEMO2026', true],
    ['/vozurevar/auth', true],
    ['/', false],
    ['/about', false],
  ])('on %s opens the connection to the backend early: %s', (path, expected) => {
    runScript(path, {});
    const hint = document.head.querySelector('link[rel="preconnect"]');
    expect(hint !== null).toBe(expected);
    if (hint) expect(hint.getAttribute('href')).toBe('https://backend.example.test');
  });

  // Links are expected in the order of their list, because the script appends them one by one.
  // /vozurevar/store passes the prefix check but yields neither slug nor code, so no file is
  // fetched for it.
  it.each<[string, Partial<typeof settings>, string[][]]>([
    ['/e/KTDEMO2026', {}, [['modulepreload', '/assets/EmergencyCardPage-a.js'], ['stylesheet', '/assets/EmergencyCardPage-b.css']]],
    ['/vozurevar/asha-rao', {}, [['preload', '/assets/text-core.woff2']]],
    ['/', {}, [['modulepreload', '/assets/CompanyHomePage-a.js'], ['stylesheet', '/assets/CompanyHomePage-b.css']]],
    // A build without a backend still fetches the company page, and calls nothing.
    ['/', { url: '', key: '' }, [['modulepreload', '/assets/CompanyHomePage-a.js'], ['stylesheet', '/assets/CompanyHomePage-b.css']]],
    ['/vozurevar/asha-rao', { url: '', key: '' }, []],
    ['/vozurevar', {}, [['modulepreload', '/assets/LandingFrame-a.js'], ['stylesheet', '/assets/LandingFrame-b.css'], ['preload', '/assets/fraunces-core-600-c.woff2']]],
    ['/vozurevar/', {}, [['modulepreload', '/assets/LandingFrame-a.js'], ['stylesheet', '/assets/LandingFrame-b.css'], ['preload', '/assets/fraunces-core-600-c.woff2']]],
    ['/vozurevar/store', {}, []],
    ['/about', {}, []],
  ])('on %s with %j fetches the chunks of its page beside the entry: %j', (path, overrides, expected) => {
    const { requests } = runScript(path, {}, overrides);
    if (overrides.url === '') expect(requests).toEqual([]);
    // Leaves out the preconnect link, so the table names files only.
    const links = [...document.head.querySelectorAll('link[rel="modulepreload"], link[rel="stylesheet"], link[rel="preload"]')];
    expect(links.map((link) => [link.getAttribute('rel'), link.getAttribute('href')])).toEqual(expected);
  });

  it('asks for a font the way its style sheet will, so that the one download serves both', () => {
    runScript('/vozurevar', {});
    // Browsers load style sheet fonts in anonymous CORS mode. A preload without the same mode is
    // not matched to that request, and the font is downloaded twice.
    const font = document.head.querySelector<HTMLLinkElement>('link[rel="preload"]');
    expect([font?.as, font?.type, font?.crossOrigin]).toEqual(['font', 'font/woff2', 'anonymous']);
  });

  // The second read needs status 200, state "active" and a slug that is a non-empty string. The
  // failed call carries the body of an active card, so its status alone is what stops it.
  it.each([
    ['an active card', { status: 200, body: { state: 'active', slug: 'asha-rao' } }, ['get_public_card?p_code=ABCD1234', 'get_public_profile?p_slug=asha-rao']],
    ['a paused card', { status: 200, body: { state: 'paused', slug: 'asha-rao' } }, ['get_public_card?p_code=ABCD1234']],
    ['an active card without a page', { status: 200, body: { state: 'active', slug: null } }, ['get_public_card?p_code=ABCD1234']],
    ['a failed call', { status: 500, body: { state: 'active', slug: 'asha-rao' } }, ['get_public_card?p_code=ABCD1234']],
  ])("after %s, the page's read starts before the page sees the card: %j", async (_label, card, expected) => {
    const { called } = runScript('/c/ABCD1234', { get_public_card: card as Answer });
    // Waiting for this answer is enough: the script starts the follow-up call in the same
    // callback, just before it returns the answer to whoever took the promise.
    const answer = await takeEarlyAnswer('get_public_card', { p_code: 'ABCD1234' });
    expect(answer).toEqual({ status: card.status, text: JSON.stringify(card.body) });
    expect(called()).toEqual(expected);
  });

  // Ember, metal and premium give ember-metal-premium.svg, while lunar-tide, pvc and standard give
  // lunar-tide-pvc.svg: the standard finish adds nothing to the name. A body of null parses to
  // null, so there is no design to draw.
  it.each<[string, string, Record<string, Answer>, string | null]>([
    ['/c/ABCD1234', 'an active card of a design', { get_public_card: { status: 200, body: { state: 'active', slug: 'asha-rao', design: 'ember', material: 'metal', finish: 'premium' } } }, '/assets/cards/ember-metal-premium.svg'],
    ['/c/ABCD1234', 'a paused card', { get_public_card: { status: 200, body: { state: 'paused', slug: 'asha-rao', design: 'ember' } } }, null],
    ['/c/ABCD1234', 'an active card without a design', { get_public_card: { status: 200, body: { state: 'active', slug: 'asha-rao', design: null } } }, null],
    ['/vozurevar/asha-rao', 'a page with a card', { get_public_page_card: { status: 200, body: { design: 'lunar-tide', material: 'pvc', finish: 'standard' } } }, '/assets/cards/lunar-tide-pvc.svg'],
    ['/vozurevar/asha-rao', 'a page without a card', { get_public_page_card: { status: 200, body: null } }, null],
    ['/vozurevar/asha-rao', 'a failed card read', { get_public_page_card: { status: 500, body: { design: 'ember' } } }, null],
  ])('on %s after %s, fetches the card art %j once, for the page to take', async (path, _label, answers, file) => {
    const { requests } = runScript(path, answers);
    const artRequests = () => requests.filter((r) => r.url.pathname.startsWith('/assets/'));
    // Lets the chain of answer, text, parsing and art request run to its end. The rows without art
    // have no event to wait for, so checking at once would pass even if a request came later.
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(artRequests().map((r) => r.url.pathname)).toEqual(file ? [file] : []);
    if (!file) return;
    expect(artRequests()[0].url.origin).toBe(window.location.origin);
    await expect(takeEarlyArt(file)).resolves.toEqual({ status: 200, text: art });
    // Taking the art deleted its entry, so a second caller gets null and has to fetch the file
    // itself.
    expect(takeEarlyArt(file)).toBeNull();
  });
});

describe('a page the server drew', () => {
  function drawn(answers: unknown) {
    const data = document.createElement('script');
    data.type = 'application/json';
    data.id = 'kelvor-first-view';
    // A string goes in unchanged, which lets a test supply broken JSON; anything else is encoded.
    // Set as text, a "</script>" inside the data is not read as markup.
    data.textContent = typeof answers === 'string' ? answers : JSON.stringify(answers);
    document.head.appendChild(data);
  }

  it('reads nothing again: the page takes the answers it carries, once, as it takes early calls', async () => {
    const profile = { slug: 'asha-rao', displayName: 'Asha </script> Rao' };
    // The keys must match what earlyCallKey builds from name and arguments, or the page would not
    // find them. Each `text` is itself JSON, so the profile is encoded twice, and the text 'null'
    // is a real answer of null, unlike a missing entry.
    drawn({
      'get_public_profile?p_slug=asha-rao': { status: 200, text: JSON.stringify(profile) },
      'get_public_page_card?p_slug=asha-rao': { status: 200, text: 'null' },
    });
    const { fetchMock } = runScript('/vozurevar/asha-rao', {});
    expect(fetchMock).not.toHaveBeenCalled();
    // The fonts of the first view are still fetched beside the entry.
    expect([...document.head.querySelectorAll('link[rel="preload"]')].map((link) => link.getAttribute('href'))).toEqual(['/assets/text-core.woff2']);
    await expect(readPublicRpc('get_public_profile', { p_slug: 'asha-rao' })).resolves.toEqual(profile);
    await expect(readPublicRpc('get_public_page_card', { p_slug: 'asha-rao' })).resolves.toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    // The five-minute re-read asks the backend.
    await readPublicRpc('get_public_profile', { p_slug: 'asha-rao' }).catch(() => undefined);
    // The first read emptied the entry, so this one reaches fetch. It gets the stub's 404 and
    // rejects, which the catch above absorbs.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('leaves the page to read for itself when what it carries is unreadable', async () => {
    drawn('{"get_public_profile?p_slug=asha-rao": ');
    const { fetchMock } = runScript('/vozurevar/asha-rao', {});
    // The script returns after a drawn element even when parsing it failed, so it starts no calls
    // and leaves an empty store.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(takeEarlyAnswer('get_public_profile', { p_slug: 'asha-rao' })).toBeNull();
  });
});

describe('readPublicRpc with early calls', () => {
  it('takes the answer in flight once; a second read goes to the backend', async () => {
    const { fetchMock } = runScript('/vozurevar/asha-rao', { get_public_profile: { status: 200, body: { slug: 'asha-rao' } } });
    // The profile and the page's card, both started by the script.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await expect(readPublicRpc('get_public_profile', { p_slug: 'asha-rao' })).resolves.toEqual({ slug: 'asha-rao' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await readPublicRpc('get_public_profile', { p_slug: 'asha-rao' });
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it('never hands one address the answer of another', async () => {
    const { fetchMock } = runScript('/vozurevar/asha-rao', { get_public_profile: { status: 200, body: { slug: 'x' } } });
    await readPublicRpc('get_public_profile', { p_slug: 'meera' });
    // Calls 0 and 1 are the script's, so index 2 is the read's own. The slug is part of the store
    // key, so p_slug=meera does not match the entry for asha-rao.
    expect(new URL(String(fetchMock.mock.calls[2][0])).searchParams.get('p_slug')).toBe('meera');
  });

  it('fails on an early non-2xx answer as the call itself does', async () => {
    const { fetchMock } = runScript('/c/ZZZZ0000', { get_public_card: { status: 404, body: { code: 'PGRST202' } } });
    await expect(readPublicRpc('get_public_card', { p_code: 'ZZZZ0000' })).rejects.toThrow('rpc get_public_card failed: 404');
    // A 404 is an answer from the backend, so it is reported and not asked for again.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('makes the call again when the early one never reached the backend', async () => {
    const { fetchMock } = runScript('/vozurevar/asha-rao', { get_public_profile: 'network' });
    // Both early calls have already gone through the old stub, so this changes only the retry: two
    // early calls and one more make three.
    fetchMock.mockImplementation(() => Promise.resolve(Response.json({ slug: 'asha-rao' })));
    await expect(readPublicRpc('get_public_profile', { p_slug: 'asha-rao' })).resolves.toEqual({ slug: 'asha-rao' });
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it('gives up 12 seconds after the early call started, without a second call', async () => {
    // Must come before runScript, which arms the script's 12-second timer.
    vi.useFakeTimers();
    const { fetchMock } = runScript('/vozurevar/asha-rao', { get_public_profile: 'hang' });
    await vi.advanceTimersByTimeAsync(11_000);
    const read = readPublicRpc('get_public_profile', { p_slug: 'asha-rao' });
    const settled = vi.fn();
    // Watches for the rejection and also handles it, so that it is not reported as unhandled
    // before the assertion below.
    read.catch(settled);
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).not.toHaveBeenCalled();
    // 11,000 + 999 leaves the read pending at 11,999 ms, and this last millisecond reaches 12,000.
    // The limit counts from the early call; counted from the read, it would end at 23,000.
    await vi.advanceTimersByTimeAsync(1);
    await expect(read).rejects.toMatchObject({ name: 'AbortError' });
    // Still just the script's two calls: a timeout is final, whereas a network failure is tried
    // again.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('reads without a preflight when nothing was started early', async () => {
    // runScript is not used here, so the window has no store and the read has to build its own
    // request.
    const fetchMock = vi.fn(async (..._args: [string, RequestInit]) => Response.json('active'));
    vi.stubGlobal('fetch', fetchMock);
    await expect(readPublicRpc('get_public_tap_state', { p_slug: 'asha' })).resolves.toBe('active');
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://backend.example.test/rest/v1/rpc/get_public_tap_state?p_slug=asha&apikey=publishable-key');
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit' });
    expect(init.headers).toBeUndefined();
  });

  const activeCard = { get_public_card: { status: 200, body: { state: 'active', slug: 'asha-rao', design: 'ember' } } };
  // Fonts are chosen from the address before any answer arrives, so a hanging card call still gets
  // both. A page whose card turns out to have a design gets the text font alone.
  it.each<[string, Record<string, Answer>, string[]]>([
    ['/vozurevar/asha-rao', { get_public_page_card: { status: 200, body: null } }, ['/assets/text-core.woff2']],
    ['/vozurevar/asha-rao', { get_public_page_card: { status: 200, body: { design: 'ember' } } }, ['/assets/text-core.woff2']],
    ['/c/ABCD1234', activeCard, ['/assets/text-core.woff2', '/assets/art-core.woff2']],
    ['/c/ABCD1234', { get_public_card: 'hang' }, ['/assets/text-core.woff2', '/assets/art-core.woff2']],
    ['/vozurevar/auth', {}, []],
    ['/e/KTDEMO2026', {}, []],
    ['/', {}, []],
  ])('on %s after %j fetches the fonts of its first view beside the entry: %j', async (path, answers, expected) => {
    runScript(path, answers);
    // Gives the answers time to arrive, so that a font link added because of them would show up in
    // the list.
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual(expected);
    for (const link of links) {
      expect([link.as, link.type, link.crossOrigin]).toEqual(['font', 'font/woff2', 'anonymous']);
    }
  });
});
