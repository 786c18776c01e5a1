/*
 * Checks the anonymous backend calls against a stubbed `fetch`, from the request that goes out to
 * the value or error that comes back. The first group covers the general POST helper: its headers,
 * empty and malformed bodies, failing statuses and time limit. The second covers how an Emergency
 * Card answer is narrowed to the states the page knows. Stubs and fake clocks are undone after
 * each test, so each one sets up its own.
 */
import { PUBLIC_RPC_TIMEOUT_MS, callPublicRpc, getPublicEmergencyCard } from './publicRpc';

// Vitest hoists this call above the imports, so the module under test already sees these settings
// when it loads.
vi.mock('../lib/platform/backendSettings', () => ({
  backendUrl: 'https://backend.example.test',
  backendPublishableKey: 'publishable-key',
}));

type FetchArgs = [string, RequestInit];

/**
 * Takes a function rather than a finished response because a body can be read only once; each call
 * gets a fresh one.
 */
function answerWith(response: () => Response) {
  const fetchMock = vi.fn(async (..._args: FetchArgs) => response());
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

// Fake timers left on would stall later tests that wait on real time.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('callPublicRpc', () => {
  it('posts the arguments with the publishable key only', async () => {
    const fetchMock = answerWith(() => Response.json({ ok: true }));
    // Puts a visitor token within reach, so the last assertion would notice it in the headers or
    // the body.
    window.localStorage.setItem('kelvor-tap-auth', JSON.stringify({ access_token: 'visitor-session' }));

    await expect(callPublicRpc('get_public_card', { p_code: 'ABCD1234' })).resolves.toEqual({ ok: true });

    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://backend.example.test/rest/v1/rpc/get_public_card');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      apikey: 'publishable-key',
      Authorization: 'Bearer publishable-key',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    expect(JSON.parse(String(init.body))).toEqual({ p_code: 'ABCD1234' });
    expect(JSON.stringify(init)).not.toContain('visitor-session');
  });

  // Both cases must return before `JSON.parse`, which throws on an empty string. The 204 is built
  // with null because that status may not have a body.
  it.each([
    ['a 204', () => new Response(null, { status: 204 })],
    ['a 200 with an empty body', () => new Response('', { status: 200 })],
  ])('gives null for %s', async (_name, response) => {
    answerWith(response);
    await expect(callPublicRpc('f', {})).resolves.toBeNull();
  });

  // The body is valid JSON with its own message, yet the error names only the function and status:
  // the status is checked before the body is read.
  it.each([
    [404, 'rpc get_public_card failed: 404'],
    [500, 'rpc get_public_card failed: 500'],
    [401, 'rpc get_public_card failed: 401'],
  ])('fails on status %i with "%s"', async (status, message) => {
    answerWith(() => Response.json({ message: 'nope' }, { status }));
    await expect(callPublicRpc('get_public_card', {})).rejects.toThrow(message);
  });

  // Status 200 passes the status check, so the failure comes from parsing the HTML.
  it('fails on a body that is not JSON', async () => {
    answerWith(() => new Response('<html>proxy error</html>', { status: 200 }));
    await expect(callPublicRpc('f', {})).rejects.toThrow(SyntaxError);
  });

  it('passes a network failure on, without retrying', async () => {
    const fetchMock = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    vi.stubGlobal('fetch', fetchMock);
    await expect(callPublicRpc('f', {})).rejects.toThrow('Failed to fetch');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('aborts a call that takes longer than 12 seconds', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
          }),
      ),
    );
    const call = callPublicRpc('f', {});
    const settled = vi.fn();
    // Attached before the clock moves, so the rejection is handled when it occurs and its moment
    // can be observed: not 1 ms before the limit, but at it.
    call.catch(settled);
    await vi.advanceTimersByTimeAsync(PUBLIC_RPC_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(call).rejects.toMatchObject({ name: 'AbortError' });
  });

  // One call succeeds and one fails, since the timer has to be cleared on both paths. The fake
  // clock makes leftover timers countable.
  it('leaves no timer behind once a call has ended', async () => {
    vi.useFakeTimers();
    answerWith(() => Response.json(1));
    await callPublicRpc('f', {});
    answerWith(() => Response.json({}, { status: 500 }));
    await callPublicRpc('f', {}).catch(() => undefined);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('getPublicEmergencyCard', () => {
  it('sends only the code and the read token', async () => {
    const fetchMock = answerWith(() => Response.json({ state: 'paused' }));
    await getPublicEmergencyCard('AB12cd34EF', 'token-43');
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://backend.example.test/rest/v1/rpc/get_public_emergency_card');
    expect(JSON.parse(String(init.body))).toEqual({ p_code: 'AB12cd34EF', p_token: 'token-43' });
  });

  // A payload survives only as text beside `active`; `paused` drops it, and every other shape
  // becomes `unavailable`. The list case matters because `typeof` also calls an array an object.
  it.each([
    ['active with a payload', { state: 'active', payload: 'v1.a.b' }, { state: 'active', payload: 'v1.a.b' }],
    ['paused', { state: 'paused', payload: 'v1.a.b' }, { state: 'paused' }],
    ['active without a payload', { state: 'active' }, { state: 'unavailable' }],
    ['active with a non-text payload', { state: 'active', payload: { iv: 1 } }, { state: 'unavailable' }],
    ['unavailable', { state: 'unavailable' }, { state: 'unavailable' }],
    ['draft', { state: 'draft', payload: 'v1.a.b' }, { state: 'unavailable' }],
    ['null', null, { state: 'unavailable' }],
    ['a list', [{ state: 'active', payload: 'v1.a.b' }], { state: 'unavailable' }],
    ['a text', 'active', { state: 'unavailable' }],
  ])('reads an answer of %s', async (_name, answer, expected) => {
    answerWith(() => Response.json(answer));
    await expect(getPublicEmergencyCard('AB12cd34EF', 't')).resolves.toEqual(expected);
  });

  // A failed call must reject instead of reading as `unavailable`, because `loadEmergencyCard`
  // turns the rejection into its offline or error outcome, which offers a retry.
  it('passes failures on', async () => {
    answerWith(() => new Response('', { status: 503 }));
    await expect(getPublicEmergencyCard('AB12cd34EF', 't')).rejects.toThrow('rpc get_public_emergency_card failed: 503');
  });
});
