/*
 * Drives the page loader with a fake API and a fixed answer to whether the browser is online, then
 * compares the view that comes out. The fake answers by default as if nothing exists, and a case
 * overrides just the lookups it is about. A code leads to the card first and then to its profile,
 * while a slug reads the profile and the page card side by side; the cases follow both paths down
 * to their fallbacks. Several of them also check the art warm-up, which belongs to a known card
 * design and must not run without one.
 */
import { loadTapPage, tapPageTarget, type TapPageApi } from './loadTapPage';
import { tapPage } from './tapTestData.testutil';

const profile = tapPage();
/**
 * Stands for any failed lookup. The loader never reads the error, so its text has no effect on the
 * view.
 */
const fail = () => Promise.reject(new Error('rpc x failed: 500'));

/**
 * Builds new mocks on every call, so call counts do not carry over between cases. The overrides
 * are spread last and therefore replace the defaults.
 */
function api(overrides: Partial<TapPageApi> = {}): TapPageApi {
  return {
    getPublicCard: vi.fn(async () => ({ state: 'unavailable' })),
    getPublicProfile: vi.fn(async () => null),
    getPublicPageCard: vi.fn(async () => null),
    resolveTapAlias: vi.fn(async () => null),
    getPublicTapState: vi.fn(async () => 'unavailable' as const),
    warmCardArt: vi.fn(),
    ...overrides,
  };
}

const online = () => true;
const offline = () => false;

describe('tapPageTarget', () => {
  it('lets a slug win over a code and gives nothing without either', () => {
    expect(tapPageTarget('asha', 'ABCD1234')).toEqual({ by: 'slug', slug: 'asha' });
    expect(tapPageTarget(undefined, 'ABCD1234')).toEqual({ by: 'code', code: 'ABCD1234' });
    expect(tapPageTarget('', '')).toBeNull();
  });
});

describe('loadTapPage by code', () => {
  const byCode = { by: 'code', code: 'ABCD1234' } as const;

  // The last two rows end at the same guard: a state the loader does not know and an active card
  // without a slug both become 'unavailable'.
  it.each([
    ['paused card', { state: 'paused' }, { kind: 'state', state: 'paused' }],
    ['not activated', { state: 'not_activated' }, { kind: 'card', state: 'not_activated' }],
    ['switched off', { state: 'inactive' }, { kind: 'card', state: 'inactive' }],
    ['unknown card', { state: 'unavailable' }, { kind: 'state', state: 'unavailable' }],
    ['strange state', { state: 'melted' }, { kind: 'state', state: 'unavailable' }],
    ['active without a slug', { state: 'active' }, { kind: 'state', state: 'unavailable' }],
  ])('%s', async (_case, card, view) => {
    // Each of these cards has a design, so the check on warmCardArt shows that the loader returns
    // before the warm-up, not that there was no art to fetch.
    const calls = api({ getPublicCard: vi.fn(async () => ({ ...card, design: 'ember' })) });
    await expect(loadTapPage(byCode, calls, online)).resolves.toEqual(view);
    expect(calls.getPublicProfile).not.toHaveBeenCalled();
    expect(calls.warmCardArt).not.toHaveBeenCalled();
  });

  it("fetches the card's art while the profile is still being read", async () => {
    // The profile promise stays open until answer is called, which holds the loader between its
    // two lookups. The empty function only fills the variable until the mock runs.
    let answer: (data: typeof profile) => void = () => {};
    const calls = api({
      getPublicCard: vi.fn(async () => ({ state: 'active', slug: 'asha', design: 'ember', material: 'metal', finish: 'premium' })),
      getPublicProfile: vi.fn(() => new Promise<typeof profile>((resolve) => (answer = resolve))),
    });
    const loading = loadTapPage(byCode, calls, online);
    // The loader warms the art before it asks for the profile, so the warm-up must already be
    // recorded once this request is seen.
    await vi.waitFor(() => expect(calls.getPublicProfile).toHaveBeenCalled());
    expect(calls.warmCardArt).toHaveBeenCalledExactlyOnceWith({ design: 'ember', material: 'metal', finish: 'premium' });
    answer(profile);
    await expect(loading).resolves.toMatchObject({ kind: 'tap' });
  });

  it('shows the profile with the card design', async () => {
    const calls = api({
      getPublicCard: vi.fn(async () => ({ state: 'active', slug: 'asha', design: 'ember', material: 'metal', finish: 'premium' })),
      getPublicProfile: vi.fn(async () => profile),
    });
    await expect(loadTapPage(byCode, calls, online)).resolves.toEqual({
      kind: 'tap',
      data: profile,
      card: { design: 'ember', material: 'metal', finish: 'premium' },
    });
    // The slug comes from the card's answer; the code itself is never used to look up a profile.
    expect(calls.getPublicProfile).toHaveBeenCalledWith('asha');
  });

  // A missing design gives a null card, not an object with undefined fields.
  it('shows the profile without a card when the card has no design', async () => {
    const calls = api({
      getPublicCard: vi.fn(async () => ({ state: 'active', slug: 'asha' })),
      getPublicProfile: vi.fn(async () => profile),
    });
    await expect(loadTapPage(byCode, calls, online)).resolves.toEqual({ kind: 'tap', data: profile, card: null });
    expect(calls.warmCardArt).not.toHaveBeenCalled();
  });

  // The Tap state is passed on as it is, even 'active' with no profile to show. A failing state
  // lookup gives 'unavailable' and not the error view, because it is caught before it reaches
  // loadTapPage.
  it.each([
    ['paused', async () => 'paused' as const, 'paused'],
    ['active', async () => 'active' as const, 'active'],
    ['failing', fail, 'unavailable'],
  ])('asks the Tap state when the profile is missing (%s)', async (_case, getPublicTapState, state) => {
    const calls = api({ getPublicCard: vi.fn(async () => ({ state: 'active', slug: 'asha' })), getPublicTapState });
    await expect(loadTapPage(byCode, calls, online)).resolves.toEqual({ kind: 'state', state });
  });

  it('tells offline from error when the card lookup fails', async () => {
    await expect(loadTapPage(byCode, api({ getPublicCard: fail }), online)).resolves.toEqual({ kind: 'error' });
    await expect(loadTapPage(byCode, api({ getPublicCard: fail }), offline)).resolves.toEqual({ kind: 'offline' });
  });
});

describe('loadTapPage by slug', () => {
  // The capital letter matters to the alias cases below, where 'asha' must count as the same slug.
  const bySlug = { by: 'slug', slug: 'Asha' } as const;

  it('shows the profile with the page card, or without it when that lookup fails', async () => {
    const card = { design: 'ember', material: 'pvc', finish: 'standard' } as const;
    const found = api({ getPublicProfile: vi.fn(async () => profile), getPublicPageCard: vi.fn(async () => card) });
    await expect(loadTapPage(bySlug, found, online)).resolves.toEqual({ kind: 'tap', data: profile, card });
    expect(found.warmCardArt).toHaveBeenCalledExactlyOnceWith(card);
    // The page card is optional: its rejection becomes null inside the pair of lookups, so the
    // profile still shows.
    const cardFails = api({ getPublicProfile: vi.fn(async () => profile), getPublicPageCard: fail });
    await expect(loadTapPage(bySlug, cardFails, online)).resolves.toEqual({ kind: 'tap', data: profile, card: null });
    const noCard = api({ getPublicProfile: vi.fn(async () => profile) });
    await expect(loadTapPage(bySlug, noCard, online)).resolves.toEqual({ kind: 'tap', data: profile, card: null });
    for (const calls of [cardFails, noCard]) expect(calls.warmCardArt).not.toHaveBeenCalled();
  });

  it.each([
    ['a different alias moves', async () => 'asha-rao', { kind: 'moved', slug: 'asha-rao' }],
    ['the same slug in another case does not', async () => 'asha', { kind: 'state', state: 'paused' }],
    ['a failing alias lookup counts as none', fail, { kind: 'state', state: 'paused' }],
  ])('%s', async (_case, resolveTapAlias, view) => {
    // The profile keeps its default answer of null, which is what sends the loader on to the alias
    // and then to the state.
    const calls = api({ resolveTapAlias, getPublicTapState: vi.fn(async () => 'paused' as const) });
    await expect(loadTapPage(bySlug, calls, online)).resolves.toEqual(view);
  });

  // Unlike the page card, a rejected profile lookup fails the whole load, and isOnline then picks
  // the view.
  it('gives offline or error when the profile lookup fails', async () => {
    await expect(loadTapPage(bySlug, api({ getPublicProfile: fail }), offline)).resolves.toEqual({ kind: 'offline' });
    await expect(loadTapPage(bySlug, api({ getPublicProfile: fail }), online)).resolves.toEqual({ kind: 'error' });
  });
});
