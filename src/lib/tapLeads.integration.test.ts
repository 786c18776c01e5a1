// Leads end to end: a visitor without an account sends one through the contact exchange,
// only the page's owner lists or deletes it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../local-backend/testing/harness';
import { actAs } from './integrationClient.testutil';
import { friendlyErrorMessage } from './backendErrors';
import { deleteTapLead, listTapLeads, submitTapLead } from './tapLeads';

vi.mock('./backendClient', async () => ({
  backendClient: (await import('./integrationClient.testutil')).backendClientStandIn,
}));

/**
 * One backend serves the whole file and is not reset between tests, so the rows one test leaves
 * are there for the next.
 */
let backend: TestBackend;
let owner: TestUser;
let stranger: TestUser;

/**
 * Writes the page straight to the database, so a test can start from whichever status it needs,
 * and returns the new id as text.
 */
async function addTap(userId: string, slug: string, status: string): Promise<string> {
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.tap_profiles (user_id, slug, status) values ($1, $2, $3) returning id::text as id`,
    [userId, slug, status],
  );
  return rows[0].id;
}

// The owner gets an active page and a draft one, so that refusals by status can be tested; the
// stranger's active page shows that limits and lists stay apart.
beforeAll(async () => {
  backend = await startTestBackend();
  owner = await backend.userClient();
  stranger = await backend.userClient();
  await addTap(owner.userId, 'asha', 'active');
  await addTap(owner.userId, 'asha-draft', 'draft');
  await addTap(stranger.userId, 'stranger', 'active');
});
afterAll(() => backend.close());

describe('submitTapLead', () => {
  it('takes a lead from an anonymous visitor, trimming it and storing empty contacts as null', async () => {
    actAs(backend.anon);
    await submitTapLead('asha', { name: '  Ravi  ', phone: '', email: 'ravi@example.test' });
    // The query reads the whole table, so this test relies on running before any other has stored
    // a lead.
    const { rows } = await backend.db.query(`select name, phone, email from public.tap_leads`);
    expect(rows).toEqual([{ name: 'Ravi', phone: null, email: 'ravi@example.test' }]);
  });

  it.each<[string, string, { name: string; phone?: string; email?: string }, string]>([
    ['a name is required', 'asha', { name: '   ', phone: '98' }, 'Enter your name.'],
    ['a phone or an e-mail is required', 'asha', { name: 'Ravi', phone: ' ', email: '' }, 'Enter a phone number or an email.'],
    ['a name is capped', 'asha', { name: 'x'.repeat(121), phone: '98' }, 'Your name is too long: use at most 120 characters.'],
    ['a phone is capped', 'asha', { name: 'Ravi', phone: '9'.repeat(41) }, 'That phone number is too long: use at most 40 characters.'],
    ['an e-mail is capped', 'asha', { name: 'Ravi', email: `${'e'.repeat(250)}@x.io` }, 'That email is too long: use at most 254 characters.'],
    ['a draft page takes no leads', 'asha-draft', { name: 'Ravi', phone: '98' }, 'This Tap is not taking contact details right now.'],
    ['an unknown page takes no leads', 'nobody-here', { name: 'Ravi', phone: '98' }, 'This Tap is not taking contact details right now.'],
    ['a hostile address is just unknown', "asha' or '1'='1", { name: 'Ravi', phone: '98' }, 'This Tap is not taking contact details right now.'],
  ])('%s', async (_name, slug, lead, message) => {
    actAs(backend.anon);
    // The rejection is turned into a value to inspect. Had the lead been accepted, `error` would
    // be undefined and the `Error` check below would fail.
    const error = await submitTapLead(slug, lead).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(friendlyErrorMessage(error)).toBe(message);
  });

  it('limits one page to 20 leads in ten minutes, without affecting other pages', async () => {
    actAs(backend.anon);
    // Clears the lead stored by the first test, which would otherwise count towards the 20. What
    // remains afterwards, 20 leads for 'asha' and one for 'stranger', is what the next block
    // lists.
    await backend.db.query(`delete from public.tap_leads`);
    for (let i = 0; i < 20; i += 1) await submitTapLead('asha', { name: `Visitor ${i}`, phone: `98${i}` });
    const error = await submitTapLead('asha', { name: 'One more', phone: '98' }).catch((e: unknown) => e);
    expect(friendlyErrorMessage(error)).toBe('This Tap has received many contacts just now. Please try again in a few minutes.');
    await expect(submitTapLead('stranger', { name: 'Elsewhere', phone: '98' })).resolves.toBeUndefined();
  });
});

describe('listTapLeads and deleteTapLead', () => {
  it('shows the owner only the leads of their own pages, newest first', async () => {
    // Scatters the times at random over the last 1000 seconds, so that insertion order cannot pass
    // for newest first.
    await backend.db.query(`update public.tap_leads set created_at = now() - (interval '1 second' * (random() * 1000))`);
    actAs(owner.client);
    const leads = await listTapLeads();
    expect(leads).toHaveLength(20);
    const times = leads.map((l) => Date.parse(l.created_at));
    // Sorts a copy, since `sort` works in place and would otherwise reorder the very array it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    actAs(stranger.client);
    expect((await listTapLeads()).map((l) => l.name)).toEqual(['Elsewhere']);
  });

  it('lets no one else delete a lead, and the owner delete it', async () => {
    actAs(owner.client);
    const [lead] = await listTapLeads();
    actAs(stranger.client);
    // The stranger's delete resolves without an error but removes nothing, which the owner's list
    // confirms below. The anonymous call is rejected outright with 42501, PostgreSQL's code for
    // insufficient privilege.
    await deleteTapLead(lead.id);
    actAs(backend.anon);
    await expect(deleteTapLead(lead.id)).rejects.toMatchObject({ code: '42501' });
    actAs(owner.client);
    expect((await listTapLeads()).map((l) => l.id)).toContain(lead.id);
    await deleteTapLead(lead.id);
    expect((await listTapLeads()).map((l) => l.id)).not.toContain(lead.id);
  });

  it('refuses an anonymous reader', async () => {
    actAs(backend.anon);
    await expect(listTapLeads()).rejects.toMatchObject({ code: '42501' });
  });
});
