/*
 * Runs the card reads, card functions, one-time-code calls and status labels without any network.
 * Table and function calls land in a shared fake: a test queues answers first, makes the call,
 * then reads the recorded steps. The one-time-code calls take their token from a mutable session
 * object and send through a stubbed fetch. The fake, the session and the fetch mock are reset
 * before each test, so a test sets up just what differs from a signed-in user. The label tests
 * need none of this, since they pass in the card and the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../platform/backendFake.testutil';
import {
  cardOptionPendingMessage,
  cardStatusLabel,
  CardOtpError,
  fetchCards,
  reportCardLost,
  requestCardOtp,
  setCardNickname,
  verifyCardOtp,
  type CardRow,
} from './cards';
import { apiUrl } from '../platform/siteSettings';

/**
 * Vitest lifts vi.mock above the imports, so what its factory closes over has to be hoisted too.
 * It is an object rather than a plain string because getSession reads the token on each call,
 * which lets a test sign the user out by setting it to null.
 */
const session = vi.hoisted(() => ({ token: 'user-access-token' as string | null }));

vi.mock('../platform/backendClient', async () => {
  // Loaded inside the factory because the factory can run before the static imports are ready. It
  // is the same module instance as the imported fake, so answers queued by a test reach the client
  // that cards.ts uses.
  const { fake: shared } = await import('../platform/backendFake.testutil');
  const auth = {
    getSession: async () => ({ data: { session: session.token ? { access_token: session.token } : null }, error: null }),
  };
  // auth comes after the spread so that it replaces anything the shared client holds under that
  // name. The key is non-empty, so callCardOtp also adds its apikey header.
  return { backendClient: { ...shared.client, from: shared.client.from, rpc: shared.client.rpc, auth }, backendPublishableKey: 'test-key' };
});

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  fake.reset();
  session.token = 'user-access-token';
  // Drops both the recorded calls and the canned answer, which is why the tests can read
  // mock.calls[0] as their own request.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function jsonResponse(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

describe('fetchCards', () => {
  it("reads the user's cards newest first", async () => {
    // The answer is already in the expected order: fetchCards does not sort, it keeps the
    // backend's order, and the order step checked below is what asks for newest first.
    fake.answer({ data: [{ id: 'c2' }, { id: 'c1' }] });
    expect((await fetchCards('user-1')).map((card) => card.id)).toEqual(['c2', 'c1']);
    const [call] = fake.calls;
    expect(call.table).toBe('cards');
    expect(fake.step(call, 'select')).toEqual(['*']);
    expect(fake.step(call, 'eq')).toEqual(['user_id', 'user-1']);
    expect(fake.step(call, 'order')).toEqual(['created_at', { ascending: false }]);
  });

  it('gives an empty list for no data and raises a backend error', async () => {
    fake.answer({ data: null });
    expect(await fetchCards('user-1')).toEqual([]);
    const failure = { code: '42501', message: 'permission denied' };
    fake.answer({ error: failure });
    // toBe checks for the same object, so a caller can still read the backend's code from what is
    // thrown.
    await expect(fetchCards('user-1')).rejects.toBe(failure);
  });
});

describe('setCardNickname and reportCardLost', () => {
  it('call their backend functions with the card id', async () => {
    // Answers are used up in call order: the first goes to the rename, the second to the lost
    // report.
    fake.answer({ data: { id: 'c1', nickname: 'Desk' } }, { data: { id: 'c1' } });
    expect(await setCardNickname('c1', 'Desk')).toEqual({ id: 'c1', nickname: 'Desk' });
    await reportCardLost('c1');
    expect(fake.calls.map((call) => [call.fn, call.args])).toEqual([
      ['customer_set_card_nickname', { p_card_id: 'c1', p_nickname: 'Desk' }],
      ['customer_report_card_lost', { p_card_id: 'c1' }],
    ]);
  });

  // PGRST202 is PostgREST not finding the function, 42883 is Postgres itself saying so. Both have
  // to count as missing, and one row goes through each card function.
  it.each([
    ['rename, function missing (PGRST202)', () => setCardNickname('c1', 'x'), { code: 'PGRST202', message: 'not found' }, cardOptionPendingMessage],
    ['report, function missing (42883)', () => reportCardLost('c1'), { code: '42883', message: 'no function' }, cardOptionPendingMessage],
  ])('%s reads the switching-on message', async (_name, call, error, message) => {
    fake.answer({ error });
    await expect(call()).rejects.toThrow(message);
  });

  it('raises other backend errors unchanged', async () => {
    const refusal = { code: '42501', message: 'not your card' };
    fake.answer({ error: refusal });
    await expect(reportCardLost('c1')).rejects.toBe(refusal);
  });
});

describe('card-otp calls', () => {
  it('posts the request step with the bearer token and returns the challenge', async () => {
    const challenge = { challengeId: 'ch-1', resendAfter: 30, channel: 'email', destination: 'a•••@example.com' };
    fetchMock.mockResolvedValue(jsonResponse(200, challenge));
    await expect(requestCardOtp('card-1', 'activate')).resolves.toEqual(challenge);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(apiUrl('card-otp'));
    expect(init?.method).toBe('POST');
    // A partial match, so the apikey header may be present without being listed here.
    expect(init?.headers).toMatchObject({ 'Content-Type': 'application/json', Authorization: 'Bearer user-access-token' });
    expect(JSON.parse(String(init?.body))).toEqual({ step: 'request', cardId: 'card-1', action: 'activate' });
  });

  it('posts the verify step and resolves on a 2xx answer', async () => {
    // A 204 has no body, so response.json() rejects. callCardOtp swallows that and judges by the
    // status alone, so an empty success still resolves.
    fetchMock.mockResolvedValue(new Response(null, { status: 204 }));
    await expect(verifyCardOtp('ch-1', '123456')).resolves.toBeUndefined();
    expect(JSON.parse(String(fetchMock.mock.calls[0][1]?.body))).toEqual({ step: 'verify', challengeId: 'ch-1', code: '123456' });
  });

  it('refuses without a sign-in and sends nothing', async () => {
    session.token = null;
    // Turning the rejection into a value allows several checks on one error. Had the call
    // resolved, the instance check would fail on the returned value.
    const error = await requestCardOtp('card-1', 'deactivate').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CardOtpError);
    expect(error).toMatchObject({ message: 'Please sign in again.', status: 401 });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['offline', false, 'You are offline. Reconnect and try again.'],
    ['online but unreachable', true, 'We could not reach the server. Try again.'],
  ])('a failed connection while %s', async (_name, online, message) => {
    // onLine is a getter on navigator, so it is spied with 'get'. It only picks the message: both
    // rows end with status 0, meaning no HTTP answer came back.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(verifyCardOtp('ch-1', '000000')).rejects.toMatchObject({ message, status: 0, details: {} });
  });

  // A Response body can be read once, so each row builds its own. The HTML body fails to parse and
  // the array is turned down as not a plain object; both leave an empty answer, hence the general
  // message and no details.
  it.each<[string, Response, { message: string; status: number; details: object }]>([
    [
      'a 429 with a wait',
      jsonResponse(429, { error: 'Please wait a minute before asking for a new code.', retryAfter: 60 }),
      { message: 'Please wait a minute before asking for a new code.', status: 429, details: { retryAfter: 60 } },
    ],
    [
      'a 500 that is not JSON',
      new Response('<html>oops</html>', { status: 500 }),
      { message: 'Something went wrong. Please try again.', status: 500, details: {} },
    ],
    [
      'a refusal that needs a phone',
      jsonResponse(409, { error: 'Add a mobile number first.', needsPhone: true }),
      { message: 'Add a mobile number first.', status: 409, details: { needsPhone: true } },
    ],
    [
      'a wrong code with attempts left',
      jsonResponse(400, { error: 'That code is not right.', attemptsLeft: 3 }),
      { message: 'That code is not right.', status: 400, details: { attemptsLeft: 3 } },
    ],
    ['a JSON array body', jsonResponse(400, ['x']), { message: 'Something went wrong. Please try again.', status: 400, details: {} }],
  ])('%s', async (_name, response, expected) => {
    fetchMock.mockResolvedValue(response);
    const error = await requestCardOtp('card-1', 'activate').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CardOtpError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject(expected);
    // toMatchObject above would let extra keys through. This makes sure the 429, for instance,
    // carries retryAfter and no other detail.
    expect((error as CardOtpError).details).toEqual(expected.details);
  });
});

describe('cardStatusLabel', () => {
  // A fixed time passed to the label keeps the expiry rows independent of the real clock.
  const now = Date.parse('2026-12-01T12:00:00Z');
  const card = (fields: Partial<CardRow>) => ({ status: null, lost_at: null, activation_expires_at: null, ...fields });

  // The first rows carry two facts at once to pin which check wins. An end equal to now already
  // counts as expired, while one 60,000 ms later is still active.
  it.each<[string, Partial<CardRow>, string, string]>([
    ['replaced beats lost', { status: 'replaced', lost_at: '2026-11-01T00:00:00Z' }, 'Replaced', 'idle'],
    ['suspended and lost', { status: 'suspended', lost_at: '2026-11-01T00:00:00Z' }, 'Reported lost', 'off'],
    ['active, expires exactly now', { status: 'active', activation_expires_at: new Date(now).toISOString() }, 'Activation expired', 'off'],
    ['active, expires in a minute', { status: 'active', activation_expires_at: new Date(now + 60_000).toISOString() }, 'Active', 'ok'],
    ['active without an end', { status: 'active' }, 'Active', 'ok'],
    ['suspended', { status: 'suspended' }, 'Deactivated', 'off'],
    ['shipped', { status: 'shipped' }, 'On its way', 'idle'],
    ['empty status', { status: '' }, 'Not activated', 'idle'],
    ['unexpected status', { status: 'printing' }, 'Not activated', 'idle'],
  ])('%s', (_name, fields, label, tone) => {
    expect(cardStatusLabel(card(fields), now)).toEqual({ label, tone });
  });

  // The order's status matters just for a card that is shipped and not lost: delivered leaves an
  // active card 'Active' and a lost one 'Reported lost'. With no order status, a shipped card
  // falls back to 'On its way'.
  it.each<[string, Partial<CardRow>, string | null, string]>([
    ['shipped, its order delivered', { status: 'shipped' }, 'delivered', 'Delivered'],
    ['shipped, its order still being packed', { status: 'shipped' }, 'packed', 'Being prepared'],
    ['shipped, its order out for delivery', { status: 'shipped' }, 'out_for_delivery', 'On its way'],
    ['shipped, its order unknown', { status: 'shipped' }, null, 'On its way'],
    ['active, its order delivered', { status: 'active' }, 'delivered', 'Active'],
    ['lost, its order delivered', { status: 'shipped', lost_at: '2026-11-01T00:00:00Z' }, 'delivered', 'Reported lost'],
  ])('%s', (_name, fields, orderStatus, label) => {
    expect(cardStatusLabel(card(fields), now, orderStatus).label).toBe(label);
  });
});
