/*
 * Tests the emergency page at /e/:code, rendered in a memory router with a stubbed fetch and real
 * encryption. The code travels in the path and the key in the fragment; the page sends the code
 * with a token derived from the key, and opens the sealed payload it gets back. Tests queue the
 * backend's answers before they open the page, then steer it through the online flag, the tab's
 * visibility and the refresh interval. The second group fakes that interval to check what a
 * re-read may change on a page already shown.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Link, MemoryRouter, Route, Routes } from 'react-router';
import { EMERGENCY_REFRESH_MS, EmergencyCardPage } from './EmergencyCardPage';
import { emergencyReadToken, encryptEmergencyPayload, generateEmergencyKey } from '../../lib/emergency/crypto';

// Vitest hoists this call above the imports, so the fixed settings are in place before the page's
// modules load.
vi.mock('../../lib/platform/backendSettings', () => ({
  backendUrl: 'https://backend.example.test',
  backendPublishableKey: 'publishable-key',
}));

/**
 * Ten letters and digits. The malformed addresses below vary this form by one character fewer, one
 * more, or a hyphen.
 */
const CODE = 'AB12cd34EF';

/**
 * The plain content that tests seal and expect to see again. The phone number has spaces here,
 * while its link is expected as tel:+919876543210, and the details heading uses just the first
 * name, Asha.
 */
const VIEW = {
  look: 'midnight',
  displayName: 'Asha Rao',
  contacts: [{ name: 'Vikram Rao', relationship: 'Brother', phone: '+91 98765 43210' }],
  region: 'IN',
  allergies: 'Penicillin',
  conditions: null,
  medication: null,
  communication: null,
};

/**
 * A status left out means 200 and a body left out means null; 'network-down' makes fetch itself
 * reject.
 */
type Answer = { status?: number; body?: unknown } | 'network-down';

/**
 * Replaced together by each backendAnswers call, so a test that sets its own answers also starts
 * from a call count of zero.
 */
let answers: Answer[];
let fetchMock: ReturnType<typeof vi.fn>;

/** Each call takes the next answer; the last one repeats. */
function backendAnswers(...list: Answer[]) {
  answers = list;
  fetchMock = vi.fn(async (_url: string, _init: RequestInit) => {
    // With answers A and B, the calls get A, B, B and so on. Keeping the last one means a further
    // re-read does not run out of answers.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (next === 'network-down') throw new TypeError('Failed to fetch');
    return Response.json(next.body ?? null, { status: next.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
}

function setOnline(online: boolean) {
  // Changes what the page reads from the flag but sends no online or offline event, so the page
  // notices at its next read.
  vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online);
}

function setVisibility(state: DocumentVisibilityState) {
  // The state has to be set before the event goes out, because a listener that reads it runs
  // during the dispatch.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Polls with a plain timeout: the interval is faked in some tests, and a call count changes no DOM. */
async function eventually(check: () => void, timeoutMs = 2000) {
  // The clock stays real even in the tests with fake timers, since those replace setInterval and
  // clearInterval only.
  const started = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Throws the check's own last error, so a timeout reports the assertion that failed.
      if (Date.now() - started > timeoutMs) throw error;
      // Waiting inside act lets React apply updates that arrive meanwhile.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
  }
}

/**
 * The second route gives the demo redirect somewhere to land, with a heading a test can look for.
 */
function openPage(address: string) {
  return render(
    <MemoryRouter initialEntries={[address]}>
      <Routes>
        <Route path="/e/:code" element={<EmergencyCardPage />} />
        <Route path="/vozurevar/store/emergency" element={<h1>Emergency Card product</h1>} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Seals the view with the given key. The page can open it only if the address carries that same
 * key.
 */
async function activeAnswer(key: string, view: unknown = VIEW): Promise<Answer> {
  return { body: { state: 'active', payload: await encryptEmergencyPayload(key, view) } };
}

// Defaults for tests that set nothing: an online browser and a backend that knows no such card.
beforeEach(() => {
  backendAnswers({ body: { state: 'unavailable' } });
  setOnline(true);
});

afterEach(() => {
  // Puts back the spied getters for the online flag and the visibility, which would otherwise leak
  // into the next test.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('EmergencyCardPage', () => {
  it('announces loading, then shows the decrypted page', async () => {
    const key = generateEmergencyKey();
    backendAnswers(await activeAnswer(key));
    openPage(`/e/${CODE}#${key}`);

    // Checked right after rendering, before the pending read can settle.
    expect(screen.getByRole('status')).toHaveTextContent('Loading emergency information…');
    expect(await screen.findByRole('heading', { level: 1, name: /^Emergency ?information · contacts$/ })).toBeInTheDocument();
    expect(screen.getByText('Asha Rao')).toBeInTheDocument();
    const calls = screen.getByRole('group', { name: 'Calls' });
    expect(calls).toContainElement(screen.getByRole('link', { name: /Call emergency services · 112/ }));
    expect(screen.getByRole('link', { name: /Call emergency services · 112/ })).toHaveAttribute('href', 'tel:112');
    expect(screen.getByRole('link', { name: /Call Vikram Rao/ })).toHaveAttribute('href', 'tel:+919876543210');
    expect(screen.getByRole('heading', { name: 'Details shared by Asha' })).toBeInTheDocument();
    expect(document.title).toBe('Emergency information | KELVOR Tap');
    expect(document.head.querySelector('meta[name="robots"]')).toHaveAttribute('content', 'noindex, nofollow');
    expect(document.head.querySelector('link[rel="canonical"]')).toBeNull();
  });

  // Both spellings of the fragment must lead to the same key, and so to the same token.
  it.each([
    ['the key alone', (key: string) => `#${key}`],
    ['"k=" and the key', (key: string) => `#k=${key}`],
  ])('sends the code and the read token but never the key, for a fragment of %s', async (_name, fragment) => {
    const key = generateEmergencyKey();
    backendAnswers(await activeAnswer(key));
    openPage(`/e/${CODE}${fragment(key)}`);
    await screen.findByText('Asha Rao');

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(JSON.parse(String(init.body))).toEqual({ p_code: CODE, p_token: await emergencyReadToken(key) });
    // Searches the address and the serialized request as a whole, so a key placed in the query or
    // the body would be found. The key is generated afresh, so a match could not be chance.
    expect(`${url} ${JSON.stringify(init)}`).not.toContain(key);
  });

  // The first three rows pair a bad code with a key of the right length, 43 characters, so the
  // code alone is at fault. In the last three the code is good and the fragment is not, which
  // leads to a different title.
  it.each([
    ['a 9-character code', `/e/AB12cd34E#${'A'.repeat(43)}`, 'Emergency information not available'],
    ['an 11-character code', `/e/AB12cd34EFG#${'A'.repeat(43)}`, 'Emergency information not available'],
    ['a code with a hyphen', `/e/AB12-d34EF#${'A'.repeat(43)}`, 'Emergency information not available'],
    ['no fragment', `/e/${CODE}`, 'This link is incomplete'],
    ['a 42-character key', `/e/${CODE}#${'A'.repeat(42)}`, 'This link is incomplete'],
    ['a parameter after the key', `/e/${CODE}#k=${'A'.repeat(43)}&x=1`, 'This link is incomplete'],
  ])('shows a state without any request for %s', async (_name, address, title) => {
    openPage(address);
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.getByText('If someone is in danger, contact local emergency services.')).toBeInTheDocument();
    // Trying again would read the same address and end the same way, so no button is offered.
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument();
    // Meaningful only after the heading was found: by then the page has settled on its state.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // "demo" does not have the ten characters of a code, yet it leads to the product page and not to
  // the unavailable state.
  it('sends the demo address to the product page without any request', async () => {
    openPage('/e/demo');
    expect(await screen.findByRole('heading', { name: 'Emergency Card product' })).toBeInTheDocument();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // A body of null is treated like an unknown code, not as a failure to load.
  it.each([
    ['paused', { body: { state: 'paused' } }, 'This Emergency Card is paused'],
    ['unknown code or wrong token', { body: { state: 'unavailable' } }, 'Emergency information not available'],
    ['empty', { body: null }, 'Emergency information not available'],
  ])('shows the %s answer', async (_name, answer, title) => {
    backendAnswers(answer);
    openPage(`/e/${CODE}#${generateEmergencyKey()}`);
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument();
  });

  // The payloads are functions because sealing is asynchronous, while the table is built
  // synchronously. Each test awaits its own.
  it.each([
    ['sealed with another key', async () => encryptEmergencyPayload(generateEmergencyKey(), VIEW)],
    ['of another version', async () => 'v2.AQIDBAUGBwgJCgsM.AAAA'],
    ['that is not a payload at all', async () => 'hello'],
  ])('reads a payload %s as unavailable, not as an error', async (_name, payload) => {
    // The backend calls the card active, so the result depends on the payload alone.
    backendAnswers({ body: { state: 'active', payload: await payload() } });
    openPage(`/e/${CODE}#${generateEmergencyKey()}`);
    expect(await screen.findByRole('heading', { name: 'Emergency information not available' })).toBeInTheDocument();
  });

  // The fetch fails in the same way in both rows; the browser's online flag alone picks the title.
  it.each([
    [true, "We couldn't load this page"],
    [false, 'No internet connection'],
  ])('tells a failed read apart by the online flag (online: %s)', async (online, title) => {
    setOnline(online);
    backendAnswers('network-down');
    openPage(`/e/${CODE}#${generateEmergencyKey()}`);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.queryByText(/Failed to fetch/)).not.toBeInTheDocument();
  });

  it('shows an error for a server failure and loads again on "Try again"', async () => {
    const key = generateEmergencyKey();
    // The first read takes the 500, and the click takes the active card.
    backendAnswers({ status: 500, body: { message: 'boom' } }, await activeAnswer(key));
    openPage(`/e/${CODE}#${key}`);

    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Asha Rao')).toBeInTheDocument();
    // One read on opening and one for the click, so the page did not retry the failure by itself
    // in between.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('shows an error without Web Crypto and asks nothing', async () => {
    // Leaves a crypto object that has random values but no `subtle`. The method is bound because
    // it throws when called on any object but the real Crypto.
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
    openPage(`/e/${CODE}#${'A'.repeat(43)}`);
    expect(await screen.findByRole('heading', { name: "We couldn't load this page" })).toBeInTheDocument();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('EmergencyCardPage keeping current', () => {
  beforeEach(() => {
    // Installed before the page renders, so the page's refresh interval is a fake one. Timeouts
    // and promises stay real, which decryption and `eventually` need.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('keeps a shown page through failed re-reads and follows a later pause', async () => {
    const key = generateEmergencyKey();
    // One answer for each read in order: opening, first interval, return to the tab, second
    // interval.
    backendAnswers(await activeAnswer(key), 'network-down', { status: 502 }, { body: { state: 'paused' } });
    openPage(`/e/${CODE}#${key}`);
    await screen.findByText('Asha Rao');

    // The first failed re-read happens offline and the second, a 502, online. Neither may replace
    // information that is already on screen.
    setOnline(false);
    await act(() => vi.advanceTimersByTimeAsync(EMERGENCY_REFRESH_MS));
    await eventually(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    setOnline(true);
    // Starts the third read without moving the interval on.
    setVisibility('visible');
    await eventually(() => expect(fetchMock).toHaveBeenCalledTimes(3));
    expect(screen.getByText('Asha Rao')).toBeInTheDocument();

    // An answer of "paused" is not a failure, so this time the shown page gives way.
    await act(() => vi.advanceTimersByTimeAsync(EMERGENCY_REFRESH_MS));
    expect(await screen.findByRole('heading', { name: 'This Emergency Card is paused' })).toBeInTheDocument();
  });

  it('re-reads only when the tab becomes visible, not when it is hidden', async () => {
    const key = generateEmergencyKey();
    // The single answer repeats, so the screen looks the same after a re-read and only the call
    // count tells whether one took place.
    backendAnswers(await activeAnswer(key));
    openPage(`/e/${CODE}#${key}`);
    await screen.findByText('Asha Rao');

    setVisibility('hidden');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    await eventually(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  });

  it('shows the page by itself at the first refresh after the connection returns', async () => {
    const key = generateEmergencyKey();
    setOnline(false);
    backendAnswers('network-down', await activeAnswer(key));
    openPage(`/e/${CODE}#${key}`);
    expect(await screen.findByRole('heading', { name: 'No internet connection' })).toBeInTheDocument();

    // No event announces the change, so it is the next interval that brings the page back, without
    // a click.
    setOnline(true);
    await act(() => vi.advanceTimersByTimeAsync(EMERGENCY_REFRESH_MS));
    expect(await screen.findByText('Asha Rao')).toBeInTheDocument();
  });

  it('follows an owner who replaced the link: a shown page becomes unavailable', async () => {
    const key = generateEmergencyKey();
    backendAnswers(await activeAnswer(key), { body: { state: 'unavailable' } });
    openPage(`/e/${CODE}#${key}`);
    await screen.findByText('Asha Rao');

    // The backend's "unavailable" replaces a shown page, unlike a failed read, which leaves it
    // standing.
    setVisibility('visible');
    expect(await screen.findByRole('heading', { name: 'Emergency information not available' })).toBeInTheDocument();
  });

  it('stops reading once the page is left', async () => {
    const key = generateEmergencyKey();
    backendAnswers(await activeAnswer(key));
    const { unmount } = openPage(`/e/${CODE}#${key}`);
    await screen.findByText('Asha Rao');
    unmount();

    // Three intervals and a return to the tab would each raise the count above one if the page had
    // left its timer or its listener behind.
    await act(() => vi.advanceTimersByTimeAsync(EMERGENCY_REFRESH_MS * 3));
    setVisibility('visible');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('drops a late answer of the previous link once the address changed', async () => {
    const oldKey = generateEmergencyKey();
    const newKey = generateEmergencyKey();
    const oldPage = (await activeAnswer(oldKey)) as { body: unknown };
    // Receives the resolver of the first request, so the test decides when the old link's answer
    // arrives.
    let releaseOld: (value: Response) => void = () => undefined;
    let calls = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => {
        calls += 1;
        // The first request stays open until it is released; later ones are answered at once with
        // a paused card.
        if (calls === 1) return new Promise<Response>((resolve) => (releaseOld = resolve));
        return Promise.resolve(Response.json({ state: 'paused' }));
      }),
    );
    // Renders its own tree because the link has to sit in the same router as the page. Both
    // addresses carry the same code and match the same route, so just the key in the fragment
    // changes.
    render(
      <MemoryRouter initialEntries={[`/e/${CODE}#${oldKey}`]}>
        <Link to={`/e/${CODE}#${newKey}`}>Open the new link</Link>
        <Routes>
          <Route path="/e/:code" element={<EmergencyCardPage />} />
        </Routes>
      </MemoryRouter>,
    );
    // Without this wait, the click could come before the first request, and the new link's read
    // would then receive the held answer.
    await eventually(() => expect(calls).toBe(1));
    await userEvent.click(screen.getByRole('link', { name: 'Open the new link' }));
    expect(await screen.findByRole('heading', { name: 'This Emergency Card is paused' })).toBeInTheDocument();

    // The old payload is sealed with the old key and is valid for it, so the page has to drop it
    // for being late and not for being unreadable.
    await act(async () => releaseOld(Response.json(oldPage.body)));
    // Allows real time for decryption and rendering, so that a late answer that was not dropped
    // would be on screen by the checks below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('heading', { name: 'This Emergency Card is paused' })).toBeInTheDocument();
    expect(screen.queryByText('Asha Rao')).not.toBeInTheDocument();
  });
});
