/*
 * Runs the public Tap calls against a stubbed fetch and checks both directions: the function name
 * and arguments that go out, and how each raw answer is turned into a value the page can use.
 * Missing or malformed answers to a lookup must become null or 'unavailable', while a server
 * failure on the profile or card is passed on to the caller. Recording differs: it reports nothing
 * back, so its failures must vanish without a trace.
 */
import {
  getPublicCard,
  getPublicPageCard,
  getPublicProfile,
  getPublicTapState,
  recordCardTap,
  recordTapEvent,
  resolveTapAlias,
} from './publicTapApi';
import { fakeRpcFetch } from './tapTestData.testutil';

/**
 * Answers are keyed by database function name. It has to run before the call under test, since it
 * swaps the global fetch, and the returned fake lists the calls that were made.
 */
function useAnswers(answers: Parameters<typeof fakeRpcFetch>[0]) {
  const fake = fakeRpcFetch(answers);
  vi.stubGlobal('fetch', fake.fetchMock);
  return fake;
}

// Puts the real fetch back, so one test's answers cannot serve the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('getPublicProfile', () => {
  it.each([
    ['204', { status: 204 }],
    ['empty body', { status: 200 }],
    ['null', { body: null }],
  ])('gives null for %s', async (_case, answer) => {
    useAnswers({ get_public_profile: answer });
    await expect(getPublicProfile('asha')).resolves.toBeNull();
  });

  // The older name 'pro' is read as 'business'. The server sends only a palette, so the other four
  // theme fields come from the defaults.
  it('reads old experience names, fills the theme from the defaults and lists links', async () => {
    const { calls } = useAnswers({
      get_public_profile: { body: { slug: 'asha', displayName: 'Asha', experience: 'pro', theme: { palette: 'ruby' } } },
    });
    const profile = await getPublicProfile('asha');
    expect(calls).toEqual([{ name: 'get_public_profile', args: { p_slug: 'asha' } }]);
    expect(profile).toMatchObject({
      slug: 'asha',
      displayName: 'Asha',
      experience: 'business',
      customLinks: [],
      activeEvent: null,
      theme: { palette: 'ruby', layout: 'classic', buttons: 'solid', font: 'sans', animation: 'auto' },
    });
  });

  it('passes a failure on', async () => {
    useAnswers({ get_public_profile: { status: 500 } });
    await expect(getPublicProfile('asha')).rejects.toThrow('rpc get_public_profile failed: 500');
  });
});

describe('getPublicCard', () => {
  // A 404 is an answer here, not a failure. An object without a state loses its slug too, and a
  // list must not pass as a card although it is an object in JavaScript.
  it.each([
    ['404', { status: 404 }, { state: 'unavailable' }],
    ['object without state', { body: { slug: 'asha' } }, { state: 'unavailable' }],
    ['a list', { body: [] }, { state: 'unavailable' }],
    ['paused', { body: { state: 'paused' } }, { state: 'paused' }],
    [
      'active',
      { body: { state: 'active', slug: 'asha', design: 'ember', material: 'metal', finish: 'premium' } },
      { state: 'active', slug: 'asha', design: 'ember', material: 'metal', finish: 'premium' },
    ],
  ])('%s', async (_case, answer, expected) => {
    useAnswers({ get_public_card: answer });
    await expect(getPublicCard('ABCD1234')).resolves.toEqual(expected);
  });

  it('passes other failures on', async () => {
    useAnswers({ get_public_card: { status: 500 } });
    await expect(getPublicCard('ABCD1234')).rejects.toThrow('failed: 500');
  });
});

describe('the small lookups', () => {
  // Only 'active' and 'paused' pass through; another word or null becomes 'unavailable'.
  it.each([
    ['active', 'active'],
    ['paused', 'paused'],
    ['archived', 'unavailable'],
    [null, 'unavailable'],
  ])('tap state %j gives %s', async (body, state) => {
    useAnswers({ get_public_tap_state: { body } });
    await expect(getPublicTapState('asha')).resolves.toBe(state);
  });

  // An empty string and a number both count as no alias, so callers get either a usable slug or
  // null.
  it.each([
    ['new-asha', 'new-asha'],
    ['', null],
    [null, null],
    [42, null],
  ])('alias %j gives %j', async (body, alias) => {
    useAnswers({ resolve_tap_alias: { body } });
    await expect(resolveTapAlias('asha')).resolves.toBe(alias);
  });

  // A card without a design cannot be drawn, so an empty one makes the whole card null.
  it.each([
    [{ design: 'ember', material: 'pvc', finish: 'standard' }, { design: 'ember', material: 'pvc', finish: 'standard' }],
    [{ design: '' }, null],
    [null, null],
  ])('page card %j gives %j', async (body, card) => {
    useAnswers({ get_public_page_card: { body } });
    await expect(getPublicPageCard('asha')).resolves.toEqual(card);
  });
});

describe('recording', () => {
  it('sends the event and the link key, or null without one', async () => {
    const { calls } = useAnswers({ record_tap_event: { status: 204 }, record_card_tap: { status: 204 } });
    recordTapEvent('asha', 'link_click', 'link-1');
    recordCardTap('ABCD1234', 'view');
    // The recording calls are not awaited, so the test waits until both requests have been seen.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls).toEqual([
      { name: 'record_tap_event', args: { p_slug: 'asha', p_event: 'link_click', p_link_key: 'link-1' } },
      { name: 'record_card_tap', args: { p_code: 'ABCD1234', p_event: 'view', p_link_key: null } },
    ]);
  });

  it('swallows failures of the network and of the server', async () => {
    // not.toThrow catches only errors thrown at once. A rejected promise that nobody handles shows
    // up later as this process event, so the test listens for it.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('network down'))));
    expect(() => recordTapEvent('asha', 'view')).not.toThrow();
    useAnswers({ record_card_tap: { status: 500 } });
    expect(() => recordCardTap('ABCD1234', 'nfc')).not.toThrow();
    // Gives both rejections time to surface before the listener is removed and checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
