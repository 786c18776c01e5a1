/*
 * Runs the public page inside a memory router against a fake fetch that answers backend calls by
 * name, and checks both what is shown and which visit events are sent. The helper open sets up the
 * routes and the fake and returns the list of recorded events. Events are delayed after the page
 * appears, so the tests wait longer than that delay before counting them. Global fetch, timers and
 * the online flag are replaced along the way and put back after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { PublicTapPage, startFirstTapLoad, TAP_REREAD_MS, VISIT_RECORD_DELAY_MS } from './PublicTapPage';
import { fakeRpcFetch, type RpcAnswer } from './tapTestData.testutil';

vi.mock('../../lib/tap/leads', () => ({ submitTapLead: vi.fn() }));

/**
 * The phone number matters: it gives the page the "Call" link that the click test at the end uses.
 */
const profile = { slug: 'asha-rao', displayName: 'Asha Rao', experience: 'essential', pageTemplate: 'business', phone: '1' };

/**
 * Shows the router's current address so that a test can see a redirect. An output element has the
 * implicit role "status", which is why it is looked up by that role and the name "address".
 */
function Where() {
  const location = useLocation();
  return <output aria-label="address">{location.pathname + location.search}</output>;
}

/**
 * Passes the slug as a prop instead of leaving it to the route: "/vozurevar/asha-rao" splits into
 * "", "vozurevar" and "asha-rao", and the piece at index 2 is decoded.
 */
function CatchAll() {
  const { pathname } = useLocation();
  return <PublicTapPage slug={decodeURIComponent(pathname.split('/')[2] ?? '')} />;
}

/**
 * The record calls succeed by default, and answers is spread last, so a test can override them.
 * The new fake replaces any fetch stubbed earlier in the test, so the returned calls begin with
 * this render.
 */
function open(path: string, answers: Record<string, RpcAnswer>) {
  const fake = fakeRpcFetch({ record_tap_event: { status: 204 }, record_card_tap: { status: 204 }, ...answers });
  vi.stubGlobal('fetch', fake.fetchMock);
  const view = render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/t/:username" element={<PublicTapPage />} />
        <Route path="/c/:code" element={<PublicTapPage />} />
        <Route path="/vozurevar/:slug" element={<CatchAll />} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
  // Keeps only the arguments of the record calls, in the order they were made; it is a function so
  // that each look sees the current list.
  const recorded = () => fake.calls.filter((call) => call.name.startsWith('record_')).map((call) => call.args);
  return { ...fake, ...view, recorded };
}

/**
 * configurable lets the property be defined again on the next call; without it the second
 * definition would throw.
 */
function setOnline(value: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => value });
}

// The visit is recorded after the reveal, so waits for it outlast that delay.
const visitWait = { timeout: VISIT_RECORD_DELAY_MS + 2000 };

// Runs after failed tests too, so a stubbed fetch, a fake interval or an offline flag cannot reach
// the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setOnline(true);
});

describe('PublicTapPage', () => {
  describe('with its first load started before it renders', () => {
    const answers = { get_public_profile: { body: profile }, get_public_page_card: { body: null } };

    it('draws the profile on its first render, and reads nothing again', async () => {
      const fake = fakeRpcFetch(answers);
      vi.stubGlobal('fetch', fake.fetchMock);
      // Awaited, so the result is ready before the page renders; the next test covers a load that
      // is still running.
      await startFirstTapLoad({ by: 'slug', slug: 'asha-rao' });
      const reads = fake.calls.length;
      // This installs a second fake with its own call list, which keeps reads made by the page
      // apart from those of the early load counted above.
      const { calls } = open('/vozurevar/asha-rao', answers);
      expect(screen.getByRole('heading', { level: 1, name: 'Asha Rao' })).toBeInTheDocument();
      expect(screen.queryByRole('status', { name: 'Loading this Tap' })).toBeNull();
      // A short pause gives an unwanted second read time to show up before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(reads).toBe(2);
      expect(calls.filter((call) => !call.name.startsWith('record_'))).toEqual([]);
    });

    it('waits for a first load still in flight instead of reading again', async () => {
      let answer!: () => void;
      // The gate holds back the early load's answers until answer() is called, so the page is sure
      // to render while they are pending.
      const gate = new Promise<void>((resolve) => (answer = resolve));
      const fake = fakeRpcFetch(answers);
      vi.stubGlobal('fetch', vi.fn(async (...args: Parameters<typeof fake.fetchMock>) => (await gate, fake.fetchMock(...args))));
      void startFirstTapLoad({ by: 'slug', slug: 'asha-rao' });
      const { calls } = open('/vozurevar/asha-rao', answers);
      expect(screen.getByRole('status', { name: 'Loading this Tap' })).toBeInTheDocument();
      answer();
      expect(await screen.findByRole('heading', { level: 1, name: 'Asha Rao' })).toBeInTheDocument();
      // The heading appeared without any read through the fake that open installed, so its data
      // came from the gated load.
      expect(calls.filter((call) => !call.name.startsWith('record_'))).toEqual([]);
    });

    // An early load is tied to its address: with another slug the page starts in its loading state
    // and reads for itself.
    it('is not used for another address', async () => {
      vi.stubGlobal('fetch', fakeRpcFetch(answers).fetchMock);
      await startFirstTapLoad({ by: 'slug', slug: 'someone-else' });
      const { calls } = open('/vozurevar/asha-rao', answers);
      expect(screen.getByRole('status', { name: 'Loading this Tap' })).toBeInTheDocument();
      expect(await screen.findByRole('heading', { level: 1, name: 'Asha Rao' })).toBeInTheDocument();
      expect(calls.map((call) => call.args.p_slug)).toContain('asha-rao');
    });
  });

  it('opens a card: loading first, then the profile, recording view and nfc once', async () => {
    // A card code needs two steps: the card's answer supplies the slug, and the profile is read
    // for that.
    const { recorded } = open('/c/ABCD1234', {
      get_public_card: { body: { state: 'active', slug: 'asha-rao', design: 'ember', material: 'pvc', finish: 'standard' } },
      get_public_profile: { body: profile },
    });
    expect(screen.getByRole('status', { name: 'Loading this Tap' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { level: 1, name: 'Asha Rao' })).toBeInTheDocument();
    await vi.waitFor(() => expect(recorded()).toHaveLength(2), visitWait);
    // Events of a card page are sent under its code, not its slug, and "nfc" is added although the
    // address has no src.
    expect(recorded()).toEqual([
      { p_code: 'ABCD1234', p_event: 'view', p_link_key: null },
      { p_code: 'ABCD1234', p_event: 'nfc', p_link_key: null },
    ]);
    expect(document.title).toBe('Asha Rao | KELVOR Tap');
  });

  // Each row pairs backend answers with the heading and title they lead to. A 404 means the Tap
  // does not exist, while a 500 counts as a failed load. The last row has no profile and no alias,
  // and its state "active" is not enough to show a page, so it ends as not found.
  it.each([
    ['/c/PAUSED01', { get_public_card: { body: { state: 'paused' } } }, 'Temporarily unavailable', 'Temporarily unavailable | KELVOR Tap'],
    ['/c/NEWCARD1', { get_public_card: { body: { state: 'not_activated' } } }, "This card isn't active yet", 'Tap unavailable | KELVOR Tap'],
    ['/c/OFFCARD1', { get_public_card: { body: { state: 'inactive' } } }, 'This card is no longer active', 'Tap unavailable | KELVOR Tap'],
    ['/c/MISSING1', { get_public_card: { status: 404 } }, 'Tap not found', 'Tap unavailable | KELVOR Tap'],
    ['/c/BROKEN01', { get_public_card: { status: 500 } }, "We couldn't load this Tap", 'Tap unavailable | KELVOR Tap'],
    [
      '/t/sleepy',
      { get_public_profile: { status: 204 }, get_public_page_card: { body: null }, resolve_tap_alias: { body: null }, get_public_tap_state: { body: 'active' } },
      'Tap not found',
      'Tap unavailable | KELVOR Tap',
    ],
  ])('%s shows "%s" and records nothing', async (path, answers, heading, title) => {
    const { recorded } = open(path, answers);
    expect(await screen.findByRole('heading', { level: 1, name: heading })).toBeInTheDocument();
    // The title is set by an effect that may run just after the heading is painted.
    await waitFor(() => expect(document.title).toBe(title));
    // All of these state pages ask search engines not to index them.
    expect(document.querySelector('meta[name="robots"]')?.getAttribute('content')).toMatch(/noindex/);
    expect(recorded()).toEqual([]);
  });

  it('links the state pages without a retry to the product page', async () => {
    open('/c/PAUSED01', { get_public_card: { body: { state: 'paused' } } });
    expect(await screen.findByRole('link', { name: 'What is KELVOR Tap?' })).toHaveAttribute('href', '/vozurevar');
  });

  it('moves a renamed page to its alias, keeping the query, and records view and qr for the alias once', async () => {
    const { recorded } = open('/vozurevar/Old-Asha?src=qr', {
      // Only the alias has a profile. "Old-Asha" gets an empty 204, which sends the page on to the
      // alias lookup, and "asha-rao" then loads normally.
      get_public_profile: (args) => (args.p_slug === 'asha-rao' ? { body: profile } : { status: 204 }),
      get_public_page_card: { body: null },
      resolve_tap_alias: { body: 'asha-rao' },
    });
    expect(await screen.findByRole('heading', { level: 1, name: 'Asha Rao' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'address' })).toHaveTextContent('/vozurevar/asha-rao?src=qr');
    await vi.waitFor(() => expect(recorded()).toHaveLength(2), visitWait);
    // Both events carry the new slug, and there are just two, so the visit to the old address is
    // not counted as well.
    expect(recorded()).toEqual([
      { p_slug: 'asha-rao', p_event: 'view', p_link_key: null },
      { p_slug: 'asha-rao', p_event: 'qr', p_link_key: null },
    ]);
  });

  // "view" is recorded in every row; src=nfc adds a second event, while a missing src or "email"
  // adds none.
  it.each([
    ['?src=nfc', ['view', 'nfc']],
    ['', ['view']],
    ['?src=email', ['view']],
  ])('a slug address with %j records %j', async (query, events) => {
    const { recorded } = open(`/t/asha-rao${query}`, { get_public_profile: { body: profile }, get_public_page_card: { body: null } });
    await screen.findByRole('heading', { level: 1, name: 'Asha Rao' });
    await vi.waitFor(() => expect(recorded()).toHaveLength(events.length), visitWait);
    expect(recorded().map((args) => args.p_event)).toEqual(events);
  });

  it('shows the offline page and loads again with Try again, recording the visit again', async () => {
    // Set before rendering, because it is the offline flag that turns the failed reads into the
    // offline page.
    setOnline(false);
    let up = false;
    const { recorded } = open('/t/asha-rao', {
      // The answer is worked out per call, so changing up later is enough to make the retry
      // succeed. The page card keeps failing with 500, and the profile is still shown.
      get_public_profile: () => (up ? { body: profile } : { status: 503 }),
      get_public_page_card: { status: 500 },
    });
    expect(await screen.findByRole('heading', { name: "You're offline" })).toBeInTheDocument();
    setOnline(true);
    up = true;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Asha Rao' })).toBeInTheDocument();
    // Exactly one event: the failed load recorded nothing, and the successful retry counts as the
    // visit.
    await vi.waitFor(() => expect(recorded()).toHaveLength(1), visitWait);
  });

  it('re-reads every five minutes in place without recording again, showing a pause as it happens', async () => {
    // Only intervals are faked. The re-read can then be triggered at once, while setTimeout keeps
    // running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let paused = false;
    const { recorded } = open('/t/asha-rao', {
      get_public_profile: () => (paused ? { status: 204 } : { body: profile }),
      get_public_page_card: { body: null },
      resolve_tap_alias: { body: null },
      get_public_tap_state: { body: 'paused' },
    });
    await screen.findByRole('heading', { level: 1, name: 'Asha Rao' });
    // The first visit has to be recorded before time is moved on; otherwise the last check could
    // not tell a late first event from a second one.
    await vi.waitFor(() => expect(recorded()).toHaveLength(1), visitWait);
    paused = true;
    // One full interval passes inside act, so that the state changes it causes are applied before
    // the page is looked at.
    await act(async () => vi.advanceTimersByTime(TAP_REREAD_MS));
    expect(await screen.findByRole('heading', { level: 1, name: 'Temporarily unavailable' })).toBeInTheDocument();
    expect(recorded()).toHaveLength(1);
  });

  it('shares the clean slug address of a card page, copying it when the sheet is cancelled', async () => {
    // Rejects the way a browser does when the visitor dismisses the share sheet, which leads the
    // page to copy the link instead.
    const share = vi.fn(async () => Promise.reject(new DOMException('cancel', 'AbortError')));
    const writeText = vi.fn(async () => {});
    // Both properties are configurable so that the finally block can delete them, even when an
    // expectation fails.
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    try {
      open('/c/ABCD1234', {
        get_public_card: { body: { state: 'active', slug: 'asha-rao' } },
        get_public_profile: { body: profile },
      });
      await userEvent.click(await screen.findByRole('button', { name: 'Share this page' }));
      // The page was opened under /c/ABCD1234, yet the shared address uses the slug, so the card
      // code is not passed on.
      expect(share).toHaveBeenCalledWith({ title: 'Asha Rao', url: `${window.location.origin}/vozurevar/asha-rao` });
      expect(writeText).toHaveBeenCalledWith(`${window.location.origin}/vozurevar/asha-rao`);
      expect(await screen.findByText('Link copied')).toBeInTheDocument();
    } finally {
      Reflect.deleteProperty(navigator, 'share');
      Reflect.deleteProperty(navigator, 'clipboard');
    }
  });

  describe('records the visit after the first view, not during it', () => {
    const answers = { get_public_profile: { body: profile }, get_public_page_card: { body: null } };

    it('waits out the reveal before recording', async () => {
      const { recorded } = open('/t/asha-rao?src=nfc', answers);
      await screen.findByRole('heading', { level: 1, name: 'Asha Rao' });
      const shownAt = performance.now();
      expect(recorded()).toEqual([]);
      await vi.waitFor(() => expect(recorded().map((args) => args.p_event)).toEqual(['view', 'nfc']), visitWait);
      // The clock starts when the test notices the heading, slightly after it was really shown, so
      // 100 ms of slack is allowed.
      expect(performance.now() - shownAt).toBeGreaterThanOrEqual(VISIT_RECORD_DELAY_MS - 100);
    });

    // A visitor can leave by unloading the document, which fires pagehide, or by moving within the
    // app, which only unmounts the page. Each has to send the waiting visit.
    it.each([
      ['leaves the page', () => window.dispatchEvent(new Event('pagehide'))],
      ['moves to another screen', (view: { unmount: () => void }) => view.unmount()],
    ])('records at once, and once only, when the visitor %s early', async (_, leave) => {
      const view = open('/t/asha-rao', answers);
      await screen.findByRole('heading', { level: 1, name: 'Asha Rao' });
      act(() => leave(view));
      // Checked without waiting: the event must go out during the leaving itself, since a later
      // timer might not get to run.
      expect(view.recorded()).toEqual([{ p_slug: 'asha-rao', p_event: 'view', p_link_key: null }]);
      // A second pagehide and a wait past the normal delay would each bring out a duplicate if the
      // visit were still pending.
      window.dispatchEvent(new Event('pagehide'));
      await new Promise((resolve) => setTimeout(resolve, VISIT_RECORD_DELAY_MS + 200));
      expect(view.recorded()).toHaveLength(1);
    });
  });

  it('records a link click with its key', async () => {
    const { recorded } = open('/t/asha-rao', { get_public_profile: { body: profile }, get_public_page_card: { body: null } });
    const call = await screen.findByRole('link', { name: 'Call' });
    // Cancels the link's default action, so the test does not try to follow the phone link; the
    // page's own click handling still runs.
    call.addEventListener('click', (event) => event.preventDefault());
    await userEvent.click(call);
    // The visit's "view" may or may not be in the list by now, so only the click is looked for.
    // Its key is "phone", not the visible label "Call".
    await vi.waitFor(() => expect(recorded()).toContainEqual({ p_slug: 'asha-rao', p_event: 'link_click', p_link_key: 'phone' }));
  });
});
