import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MailMessage } from '../../../local-backend/contract';
import { startTestBackend, type TestBackend, type TestUser } from '../../../local-backend/testing/harness';
import {
  cardOptionPendingMessage,
  cardStatusLabel,
  CardOtpError,
  fetchCardOrderStates,
  fetchCards,
  fetchOrderCards,
  reportCardLost,
  requestCardOtp,
  setCardNickname,
  verifyCardOtp,
} from './cards';
import { clientHolder, countingClient } from '../platform/moduleTestClient.testutil';

const target = vi.hoisted(() => ({ url: '' }));

vi.mock('../platform/backendClient', async () => {
  const { heldClient } = await import('../platform/moduleTestClient.testutil');
  return { backendClient: heldClient, backendPublishableKey: '' };
});

vi.mock('../platform/siteSettings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/siteSettings')>()),
  apiUrl: (name: string) => `${target.url}/functions/v1/${name}`,
}));

let backend: TestBackend;
let owner: TestUser;
let stranger: TestUser;
let ownerCard: string;
let strangerCard: string;

function signInAs(user: TestUser | null) {
  clientHolder.current = countingClient(backend.url, backend.anonKey, user?.accessToken).client;
}

async function card(id: string) {
  const { rows } = await backend.db.query<{ nickname: string | null; status: string; lost_at: Date | null }>(
    `select nickname, status, lost_at from public.cards where id = $1`,
    [id],
  );
  return rows[0];
}

beforeAll(async () => {
  backend = await startTestBackend();
  target.url = backend.url;
  owner = await backend.userClient({ email: 'owner-cards@example.test' });
  stranger = await backend.userClient({ email: 'stranger-cards@example.test' });
});

afterAll(async () => {
  await backend?.close();
});

beforeEach(async () => {
  await backend.db.query(`delete from public.cards`);
  await backend.db.query(`delete from public.otp_challenges`);
  const insert = `insert into public.cards (user_id, sku, status, card_code, created_at)
                  values ($1, 'card-event-standard-pvc', 'active', $2, $3) returning id::text as id`;
  ownerCard = (await backend.db.query<{ id: string }>(insert, [owner.userId, 'OWNC0001', new Date('2026-11-02')])).rows[0].id;
  await backend.db.query(insert, [owner.userId, 'OWNC0002', new Date('2026-11-01')]);
  strangerCard = (await backend.db.query<{ id: string }>(insert, [stranger.userId, 'STRC0001', new Date('2026-11-03')])).rows[0].id;
  await fetch(`${backend.url}/_local/mail`, { method: 'DELETE' });
  signInAs(owner);
});

describe('fetchCards', () => {
  it("lists only the owner's cards, newest first", async () => {
    expect((await fetchCards(owner.userId)).map((row) => row.card_code)).toEqual(['OWNC0001', 'OWNC0002']);
    // Asking for someone else's cards gives nothing: the row rules decide, not the filter.
    expect(await fetchCards(stranger.userId)).toEqual([]);
  });
});

describe('fetchCardOrderStates', () => {
  it("reads the status of the owner's own orders only", async () => {
    const insert = `insert into public.orders (user_id, order_id, order_status) values ($1, $2, $3) returning id::text as id`;
    const suffix = Date.now().toString(36);
    const mine = (await backend.db.query<{ id: string }>(insert, [owner.userId, `KT-OWN-${suffix}`, 'delivered'])).rows[0].id;
    const theirs = (await backend.db.query<{ id: string }>(insert, [stranger.userId, `KT-STR-${suffix}`, 'shipped'])).rows[0].id;
    expect(await fetchCardOrderStates([mine, theirs])).toEqual(new Map([[mine, 'delivered']]));
    expect(await fetchCardOrderStates([])).toEqual(new Map());
  });
});

describe('fetchOrderCards', () => {
  it("reads the cards made for the owner's own order, with their edition fields, and none of another's", async () => {
    const insert = `insert into public.orders (user_id, order_id, order_status) values ($1, $2, 'placed') returning id::text as id`;
    const suffix = Date.now().toString(36);
    const mine = (await backend.db.query<{ id: string }>(insert, [owner.userId, `KT-OC-${suffix}`])).rows[0].id;
    const theirs = (await backend.db.query<{ id: string }>(insert, [stranger.userId, `KT-SC-${suffix}`])).rows[0].id;
    await backend.db.query(`update public.cards set order_id = $1 where id = $2`, [mine, ownerCard]);
    await backend.db.query(`update public.cards set order_id = $1 where id = $2`, [theirs, strangerCard]);
    const cards = await fetchOrderCards(mine);
    expect(cards.map((row) => row.card_code)).toEqual(['OWNC0001']);
    expect(cards[0]).toHaveProperty('edition_serial');
    expect(await fetchOrderCards(theirs)).toEqual([]);
  });
});

describe('setCardNickname and reportCardLost', () => {
  it('rename the owner’s card, trimmed; an empty name clears it', async () => {
    const renamed = (await setCardNickname(ownerCard, '  Front desk ')) as { nickname: string };
    expect(renamed.nickname).toBe('Front desk');
    expect((await card(ownerCard)).nickname).toBe('Front desk');
    await setCardNickname(ownerCard, '');
    expect((await card(ownerCard)).nickname).toBeNull();
  });

  it('refuse a name longer than 40 characters', async () => {
    await expect(setCardNickname(ownerCard, 'x'.repeat(41))).rejects.toMatchObject({ code: '22023' });
  });

  it.each<[string, string, string | null]>([
    ['tabs and line breaks', '\t Front desk\n', 'Front desk'],
    ['no-break and wide spaces', '\u00a0Front desk\u3000\u2009', 'Front desk'],
    ['blanks alone, which clear the name', ' \t\n\u00a0 ', null],
    ['blanks inside the name, which stay', 'Front  desk', 'Front  desk'],
    ['40 characters inside padding', `  ${'y'.repeat(40)}\t`, 'y'.repeat(40)],
  ])('store the name trimmed of %s', async (_name, typed, stored) => {
    await setCardNickname(ownerCard, typed);
    expect((await card(ownerCard)).nickname).toBe(stored);
  });

  it('hold the name to 40 characters even for a direct call', async () => {
    const { error } = await owner.client.rpc('customer_set_card_nickname', { p_card_id: ownerCard, p_nickname: `${'z'.repeat(41)}` });
    expect(error).toMatchObject({ code: '22023', message: 'A card name can have at most 40 characters.' });
    expect((await card(ownerCard)).nickname).toBeNull();
  });

  it('report the owner’s card lost and switch it off', async () => {
    await reportCardLost(ownerCard);
    const row = await card(ownerCard);
    expect(row.status).toBe('suspended');
    expect(row.lost_at).not.toBeNull();
    const [listed] = await fetchCards(owner.userId);
    expect(cardStatusLabel(listed).label).toBe('Reported lost');
  });

  it.each([
    ['rename', () => setCardNickname(strangerCard, 'Mine now')],
    ['report lost', () => reportCardLost(strangerCard)],
  ])("refuse to %s another user's card and leave it alone", async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ code: '42501' });
    expect(await card(strangerCard)).toEqual({ nickname: null, status: 'active', lost_at: null });
  });

  it.each([
    ['rename', () => setCardNickname(ownerCard, 'Desk')],
    ['report lost', () => reportCardLost(ownerCard)],
  ])('refuse to %s while signed out', async (_name, call) => {
    signInAs(null);
    await expect(call()).rejects.toMatchObject({ code: '42501' });
  });
});

describe('the card functions missing on an older backend', () => {
  it.each([
    ['customer_set_card_nickname', () => setCardNickname('00000000-0000-4000-8000-000000000001', 'Desk')],
    ['customer_report_card_lost', () => reportCardLost('00000000-0000-4000-8000-000000000001')],
  ])('%s reads the switching-on message', async (fn, call) => {
    const old = await startTestBackend({ dropFunctions: [fn] });
    try {
      const user = await old.userClient();
      clientHolder.current = countingClient(old.url, old.anonKey, user.accessToken).client;
      await expect(call()).rejects.toThrow(cardOptionPendingMessage);
    } finally {
      await old.close();
    }
  });
});

describe('requestCardOtp and verifyCardOtp through the server function', () => {
  async function latestCode(email: string): Promise<string> {
    const mails = (await (await fetch(`${backend.url}/_local/mail?to=${encodeURIComponent(email)}`)).json()) as MailMessage[];
    return /\b(\d{6})\b/.exec(mails[0]?.text ?? '')?.[1] ?? '';
  }

  it('switches the card off with the mailed code and reports refusals as CardOtpError', async () => {
    const challenge = await requestCardOtp(ownerCard, 'deactivate');
    expect(challenge).toMatchObject({ channel: 'email', resendAfter: 60 });

    const resend = await requestCardOtp(ownerCard, 'deactivate').catch((error: unknown) => error);
    expect(resend).toBeInstanceOf(CardOtpError);
    expect(resend).toMatchObject({ status: 429 });
    expect((resend as CardOtpError).details.retryAfter).toBeGreaterThan(0);

    const code = await latestCode(owner.email);
    const wrong = await verifyCardOtp(challenge.challengeId, code === '999999' ? '000000' : '999999').catch((error: unknown) => error);
    expect(wrong).toMatchObject({ status: 400, message: 'That code is not right. Check it and try again.', details: { attemptsLeft: 4 } });

    await verifyCardOtp(challenge.challengeId, code);
    expect((await card(ownerCard)).status).toBe('suspended');
  });

  it('renews an activation that has run out', async () => {
    await backend.db.query(
      `update public.cards set activated_at = now() - interval '20 days', activation_expires_at = now() - interval '6 days' where id = $1`,
      [ownerCard],
    );
    const challenge = await requestCardOtp(ownerCard, 'activate');
    await verifyCardOtp(challenge.challengeId, await latestCode(owner.email));
    const [renewed] = await fetchCards(owner.userId);
    expect(renewed.id).toBe(ownerCard);
    expect(Date.parse(renewed.activation_expires_at ?? '')).toBeGreaterThan(Date.now() + 13 * 86_400_000);
    expect(cardStatusLabel(renewed).label).toBe('Active');
  });

  it("a code asked for the owner's card switches that card only", async () => {
    const challenge = await requestCardOtp(ownerCard, 'deactivate');
    const code = await latestCode(owner.email);
    signInAs(stranger);
    await expect(verifyCardOtp(challenge.challengeId, code)).rejects.toMatchObject({ status: 404 });
    expect((await card(ownerCard)).status).toBe('active');
    signInAs(owner);
    await verifyCardOtp(challenge.challengeId, code);
    const states = await backend.db.query<{ card_code: string; status: string }>(`select card_code, status from public.cards order by card_code`);
    expect(states.rows).toEqual([
      { card_code: 'OWNC0001', status: 'suspended' },
      { card_code: 'OWNC0002', status: 'active' },
      { card_code: 'STRC0001', status: 'active' },
    ]);
  });

  it("cannot ask for a code for another user's card", async () => {
    await expect(requestCardOtp(strangerCard, 'deactivate')).rejects.toMatchObject({ status: 404, message: 'We could not find that card.' });
  });

  it('asks the owner to sign in again without sending anything', async () => {
    signInAs(null);
    await expect(requestCardOtp(ownerCard, 'activate')).rejects.toMatchObject({ status: 401, message: 'Please sign in again.' });
    const mails = (await (await fetch(`${backend.url}/_local/mail`)).json()) as MailMessage[];
    expect(mails).toHaveLength(0);
  });
});
