// Leads end to end: a visitor without an account sends one through the contact exchange,
// only the page's owner lists or deletes it.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../local-backend/testing/harness';
import { actAs } from '../platform/integrationClient.testutil';
import { friendlyErrorMessage } from '../platform/backendErrors';
import { deleteTapLead, listTapLeads, submitTapLead } from './leads';

vi.mock('../platform/backendClient', async () => ({
  backendClient: (await import('../platform/integrationClient.testutil')).backendClientStandIn,
}));

/**
 * One backend serves the whole file and its rows outlive each test, so the order of the tests
 * matters: the listing tests count the leads that the page-limit test leaves behind.
 */
let backend: TestBackend;
let owner: TestUser;
let stranger: TestUser;

/**
 * Inserts through the database handle instead of a user's client, so a test page can be given any
 * owner and status directly.
 */
async function addTap(userId: string, slug: string, status: string): Promise<string> {
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.tap_profiles (user_id, slug, status) values ($1, $2, $3) returning id::text as id`,
    [userId, slug, status],
  );
  return rows[0].id;
}

/** The function as the REST layer runs it for an anonymous request from `address`. */
async function submitFrom(address: string, slug: string, name: string): Promise<void> {
  // Both the header setting and `set local role` end with the transaction, so neither the sender's
  // address nor the anonymous role carries over to later queries. The role is switched before the
  // call so that the function is invoked as `anon`.
  await backend.db.transaction(async (tx) => {
    await tx.query(`select set_config('request.headers', $1, true)`, [JSON.stringify({ 'x-forwarded-for': address })]);
    await tx.query('set local role anon');
    await tx.query(`select public.submit_tap_lead($1, $2, '98450 11111', null)`, [slug, name]);
  });
}

beforeAll(async () => {
  backend = await startTestBackend();
  owner = await backend.userClient();
  stranger = await backend.userClient();
  // The owner has one active and one draft page, the stranger one active page; the tests tell them
  // apart by slug.
  await addTap(owner.userId, 'asha', 'active');
  await addTap(owner.userId, 'asha-draft', 'draft');
  await addTap(stranger.userId, 'stranger', 'active');
});
afterAll(() => backend.close());

describe('submitTapLead', () => {
  it('takes a lead from an anonymous visitor, trimming it and storing empty contacts as null', async () => {
    actAs(backend.anon);
    await submitTapLead('asha', { name: '  Ravi  ', phone: '', email: 'ravi@example.test' });
    // The row is read through the database handle because an anonymous client may not list leads.
    // The comparison covers the whole table, so no earlier test may leave a lead in it.
    const { rows } = await backend.db.query(`select name, phone, email from public.tap_leads`);
    expect(rows).toEqual([{ name: 'Ravi', phone: null, email: 'ravi@example.test' }]);
  });

  it.each<[string, string, { name: string; phone?: string; email?: string }, string]>([
    ['a name is required', 'asha', { name: '   ', phone: '98' }, 'Enter your name.'],
    ['a phone or an e-mail is required', 'asha', { name: 'Ravi', phone: ' ', email: '' }, 'Enter a phone number or an email.'],
    ['a name is capped', 'asha', { name: 'x'.repeat(121), phone: '98' }, 'Your name is too long: use at most 120 characters.'],
    ['a phone is capped', 'asha', { name: 'Ravi', phone: '9'.repeat(21) }, 'That phone number is too long: use at most 20 characters.'],
    ['an e-mail is capped', 'asha', { name: 'Ravi', email: `${'e'.repeat(250)}@x.io` }, 'That email is too long: use at most 254 characters.'],
    ...(
      [
        'x@y.example?bcc=someone@else.example&subject=Offer',
        'x@y.example,someone@else.example',
        'x?cc=someone@else.example@y.example',
        'x@y.example%0ABcc:someone@else.example',
        'x@y.example\nBcc: someone@else.example',
        'x y@example.com',
        '<x@y.example>',
        'x@localhost',
        'x@-y.example',
        'no-at-sign.example',
      ] as const
    ).map((email): [string, string, { name: string; email: string }, string] => [
      `a mail address of another form is refused: ${JSON.stringify(email)}`,
      'asha',
      { name: 'Ravi', email },
      'Enter a valid email, like name@example.com.',
    ]),
    ...(['98450?11111', '+91 98450 11111#1', 'tel:98450', '98450,11111', '9845;ext=1', '()+-', '98450\n11111'] as const).map(
      (phone): [string, string, { name: string; phone: string }, string] => [
        `a phone of another form is refused: ${JSON.stringify(phone)}`,
        'asha',
        { name: 'Ravi', phone },
        'Enter a phone number with digits, spaces, +, - and brackets only.',
      ],
    ),
    ['a draft page takes no leads', 'asha-draft', { name: 'Ravi', phone: '98' }, 'This Tap is not taking contact details right now.'],
    ['an unknown page takes no leads', 'nobody-here', { name: 'Ravi', phone: '98' }, 'This Tap is not taking contact details right now.'],
    ['a hostile address is just unknown', "asha' or '1'='1", { name: 'Ravi', phone: '98' }, 'This Tap is not taking contact details right now.'],
  ])('%s', async (_name, slug, lead, message) => {
    actAs(backend.anon);
    // The catch turns the rejection into a value; had the call succeeded, `error` would be
    // undefined and the next line would fail.
    const error = await submitTapLead(slug, lead).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(friendlyErrorMessage(error)).toBe(message);
  });

  it.each([
    ['an address with a plus and dots', { email: 'asha.rao+tap@mail.example.co.in', phone: '' }],
    ['an apostrophe in the name part', { email: "o'neil@example.com", phone: '' }],
    ['an Indian number with spaces', { email: '', phone: '+91 98450 11111' }],
    ['a landline with brackets and a hyphen', { email: '', phone: '(080) 4567-8901' }],
  ])('takes %s', async (_name, contact) => {
    actAs(backend.anon);
    await expect(submitTapLead('stranger', { name: 'Ravi', ...contact })).resolves.toBeUndefined();
    // Emptying both tables after each row keeps these accepted leads from counting towards the
    // sender and page limits of later tests.
    await backend.db.exec(`delete from public.tap_leads; delete from public.tap_lead_senders`);
  });

  it('limits one page to 20 leads in ten minutes, without affecting other pages', async () => {
    actAs(backend.anon);
    await backend.db.exec(`delete from public.tap_leads; delete from public.tap_lead_senders`);
    // Five leads come from each of four addresses, since `Math.floor(i / 5) + 1` gives 1 for
    // visitors 0 to 4 and 4 for 15 to 19. No sender goes over its own limit of five, so the page's
    // limit of 20 is what fills up.
    for (let i = 0; i < 20; i += 1) await submitFrom(`203.0.113.${Math.floor(i / 5) + 1}`, 'asha', `Visitor ${i}`);
    // This address has sent nothing yet, so only the page's limit can refuse it.
    const fromElsewhere = await submitFrom('198.51.100.9', 'asha', 'One more').catch((e: unknown) => e);
    expect(fromElsewhere).toMatchObject({ message: 'This Tap has received many contacts just now. Please try again in a few minutes.' });
    const error = await submitTapLead('asha', { name: 'One more', phone: '98' }).catch((e: unknown) => e);
    expect(friendlyErrorMessage(error)).toBe('This Tap has received many contacts just now. Please try again in a few minutes.');
    // This lead stays in the table and is the one that the stranger is expected to see in the
    // listing test.
    await expect(submitTapLead('stranger', { name: 'Elsewhere', phone: '98' })).resolves.toBeUndefined();
  });
});

describe('listTapLeads and deleteTapLead', () => {
  it('shows the owner only the leads of their own pages, newest first', async () => {
    // The leads were stored within moments of each other; `random()` is drawn for each row and
    // spreads them over up to 1000 seconds, so the order of insertion no longer passes for newest
    // first.
    await backend.db.query(`update public.tap_leads set created_at = now() - (interval '1 second' * (random() * 1000))`);
    actAs(owner.client);
    const leads = await listTapLeads();
    // These are the 20 accepted leads of the page-limit test; the refused ones left no row.
    expect(leads).toHaveLength(20);
    const times = leads.map((l) => Date.parse(l.created_at));
    // The sort works on a copy, so `times` keeps the order in which the list arrived.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    actAs(stranger.client);
    expect((await listTapLeads()).map((l) => l.name)).toEqual(['Elsewhere']);
  });

  it('lets no one else delete a lead, and the owner delete it', async () => {
    actAs(owner.client);
    const [lead] = await listTapLeads();
    actAs(stranger.client);
    // For a signed-in stranger the delete resolves without an error and removes nothing, so the
    // owner's list below has to show that the lead survived.
    await deleteTapLead(lead.id);
    actAs(backend.anon);
    // An anonymous caller is refused outright: 42501 is PostgreSQL's code for insufficient
    // privilege.
    await expect(deleteTapLead(lead.id)).rejects.toMatchObject({ code: '42501' });
    actAs(owner.client);
    expect((await listTapLeads()).map((l) => l.id)).toContain(lead.id);
    await deleteTapLead(lead.id);
    expect((await listTapLeads()).map((l) => l.id)).not.toContain(lead.id);
  });

  it('refuses an anonymous reader', async () => {
    actAs(backend.anon);
    // The anonymous reader gets an error, not an empty list that could be mistaken for a page
    // without leads.
    await expect(listTapLeads()).rejects.toMatchObject({ code: '42501' });
  });
});

describe('one sender', () => {
  const senderLimit = 'You have sent this Tap several contacts just now. Please try again in a few minutes.';

  it('leaves at most 5 contacts on a page in ten minutes, and other senders still reach it', async () => {
    // Earlier tests left nearly a full page of leads, which would trigger the page's limit before
    // the sender's.
    await backend.db.exec(`delete from public.tap_leads; delete from public.tap_lead_senders`);
    actAs(backend.anon);
    // These calls share one client and so count as one sender: five are accepted and the sixth is
    // refused.
    for (let i = 0; i < 5; i += 1) await submitTapLead('asha', { name: `Same sender ${i}`, phone: '98450 11111' });
    const error = await submitTapLead('asha', { name: 'Sixth', phone: '98450 11111' }).catch((e: unknown) => e);
    expect(friendlyErrorMessage(error)).toBe(senderLimit);

    // A forwarded address written by the client itself changes nothing.
    const disguised = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { 'x-forwarded-for': '198.51.100.77' } },
      // Node 20 has no WebSocket of its own.
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    actAs(disguised);
    expect(friendlyErrorMessage(await submitTapLead('asha', { name: 'Disguised', phone: '98' }).catch((e: unknown) => e))).toBe(senderLimit);

    // Here the header is set inside the database session, so the function sees another sender, and
    // the page still has room.
    await expect(submitFrom('203.0.113.50', 'asha', 'Another visitor')).resolves.toBeUndefined();
    actAs(backend.anon);
    // The allowance is counted per page, so the sender just refused on one page can still write to
    // another.
    await expect(submitTapLead('stranger', { name: 'Same sender elsewhere', phone: '98' })).resolves.toBeUndefined();
    const { rows } = await backend.db.query<{ n: number }>(
      `select count(*)::int as n from public.tap_leads l join public.tap_profiles t on t.id = l.tap_profile_id where t.slug = 'asha'`,
    );
    // Five from the first sender and one from the other visitor make six; the two refused attempts
    // stored nothing, and the lead on the stranger's page is filtered out by slug.
    expect(rows[0].n).toBe(6);
  });

  it('gets a fresh allowance once ten minutes have passed, and keeps no address', async () => {
    // Moving the stored times back stands in for waiting. One second past the ten minutes puts the
    // rows outside the window, and the leads are moved as well because the page's limit looks at
    // recent contacts too.
    await backend.db.query(`update public.tap_lead_senders set created_at = now() - interval '10 minutes 1 second'`);
    await backend.db.query(`update public.tap_leads set created_at = now() - interval '10 minutes 1 second'`);
    actAs(backend.anon);
    await expect(submitTapLead('asha', { name: 'Back again', phone: '98' })).resolves.toBeUndefined();
    const { rows } = await backend.db.query(`select * from public.tap_lead_senders`);
    // Only one row is left after the new contact, so aged sender entries do not pile up.
    expect(rows).toHaveLength(1);
    // The whole row is turned into text so that an address in any column would be found, be it the
    // local client's loopback address or one passed to `submitFrom`.
    expect(JSON.stringify(rows)).not.toMatch(/127\.0\.0\.1|::1|203\.0\.113/);
  });
});
