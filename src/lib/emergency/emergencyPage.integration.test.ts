// The owner's Emergency Card calls against the local backend: what the owner can do, what
// nobody else can, and what a stranger holding the link reads.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../local-backend/testing/harness';
import {
  blankEmergencyForm,
  emergencyErrorMessage,
  fetchMyEmergencyCard,
  isNewerEmergencyRecord,
  issueEmergencyCard,
  openEmergencyForm,
  saveEmergencyCard,
  setEmergencyCardStatus,
  type EmergencyCardRecord,
  type EmergencyForm,
} from './emergencyPage';
import { decryptEmergencyPayload, emergencyReadToken, encryptEmergencyPayload, generateEmergencyKey } from './crypto';
import { demoEmergencyForm } from '../../../scripts/emergency-seed';
import { clientHolder, countingClient } from '../platform/moduleTestClient.testutil';

// Vitest moves this call above the imports, so the factory loads the test utility itself instead
// of relying on the import of `clientHolder`.
vi.mock('../platform/backendClient', async () => {
  const { heldClient } = await import('../platform/moduleTestClient.testutil');
  return { backendClient: heldClient, backendPublishableKey: '' };
});

/**
 * One backend serves the whole file except the seeded group, so tests create their own accounts to
 * stay apart.
 */
let backend: TestBackend;

/**
 * Chooses whose access token the page functions send from here on. The choice is shared state that
 * outlasts a test, so it has to be made before the first call and again at each change of user.
 * Null builds a client without a user token.
 */
function actAs(user: TestUser | null) {
  clientHolder.current = countingClient(backend.url, backend.anonKey, user?.accessToken).client;
}

/**
 * Picked so that the public half has something to leave out: an empty second contact, and a
 * communication note that is filled in but not shown. The condition is filled in and shown, for
 * contrast.
 */
const filled: EmergencyForm = {
  ...blankEmergencyForm(),
  displayName: 'Meera Iyer',
  contacts: [
    { name: 'Rohan Iyer', relationship: 'Brother', phone: '+91 98765 43210' },
    { name: '', relationship: '', phone: '' },
  ],
  region: 'IN',
  conditions: 'Type 1 diabetes',
  showConditions: true,
  communication: 'Speaks Tamil',
  showCommunication: false,
};

/** The stranger's read, exactly as the public page sends it. */
async function publicRead(code: string, token: string): Promise<{ text: string; body: { state: string; payload?: string } }> {
  // Uses plain fetch with the anonymous key, so the answer does not depend on whoever actAs chose
  // last.
  const response = await fetch(`${backend.url}/rest/v1/rpc/get_public_emergency_card`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ p_code: code, p_token: token }),
  });
  // The raw text is kept beside the parsed body so a test can search the whole answer for values
  // that must not be in it.
  const text = await response.text();
  return { text, body: JSON.parse(text) };
}

/**
 * Sends the code and the token derived from the link key; the link key itself stays on this side.
 */
async function readLink(record: EmergencyCardRecord) {
  return publicRead(record.code, await emergencyReadToken(record.linkKey!));
}

/**
 * Reads the row straight from the database instead of through a user's client, so a test can
 * compare it before and after a call, keys and payloads included.
 */
async function stored(userId: string) {
  const { rows } = await backend.db.query<Record<string, unknown>>(
    `select code, status, read_token, link_key, owner_key, public_payload, private_payload, publishable
       from public.emergency_cards where owner_id = $1`,
    [userId],
  );
  return rows;
}

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // The optional call matters when start-up failed: `backend` is then undefined, and a second
  // error here would distract from the first.
  await backend?.close();
});

describe('the owner’s page from issue to publish', () => {
  // Takes one page through none, draft, saved, active and paused. The order matters, since each
  // step works on the row that the step before it left behind.
  it('issues a draft, saves, publishes, and a stranger with the link reads only the public half', async () => {
    const owner = await backend.userClient();
    actAs(owner);
    // An account without a page gets null, not an error.
    await expect(fetchMyEmergencyCard()).resolves.toBeNull();

    const issued = await issueEmergencyCard(blankEmergencyForm());
    expect(issued).toMatchObject({ status: 'draft', publishable: false, suspended: false });
    expect(issued.code).toMatch(/^[A-Za-z0-9]{10}$/);
    // Opening decrypts what issuing sealed, so equality with the blank form covers both directions
    // at once.
    await expect(openEmergencyForm(issued)).resolves.toEqual(blankEmergencyForm());
    await expect(fetchMyEmergencyCard()).resolves.toEqual(issued);
    // A draft opens nothing, even with the right link.
    expect((await readLink(issued)).body).toEqual({ state: 'unavailable' });

    const saved = await saveEmergencyCard(issued, filled);
    // Saving keeps the code and both keys, so a link already handed out goes on working; only
    // issuing again replaces them.
    expect(saved).toMatchObject({ code: issued.code, linkKey: issued.linkKey, ownerKey: issued.ownerKey, publishable: true });
    // The versions are compared as text, which puts them in time order only while both share one
    // timestamp format.
    expect(saved.updatedAt > issued.updatedAt).toBe(true);
    await expect(openEmergencyForm(saved)).resolves.toMatchObject({ displayName: 'Meera Iyer', communication: 'Speaks Tamil' });

    const published = await setEmergencyCardStatus('active');
    expect(published.status).toBe('active');
    const { text, body } = await readLink(published);
    expect(body.state).toBe('active');
    // The owner's key and private payload must not reach a reader, and neither may the link key or
    // the account id. Searching the raw text finds them under whatever field name they might
    // appear.
    for (const secret of [published.linkKey!, published.ownerKey!, published.privatePayload!, owner.userId]) {
      expect(text).not.toContain(secret);
    }
    const view = await decryptEmergencyPayload(published.linkKey!, body.payload!);
    // An exact match, so an extra field would fail too. The empty contact is gone, and the
    // communication note is null because `showCommunication` is false. Allergies and medication,
    // which `filled` does not set, are null as well.
    expect(view).toEqual({
      look: 'midnight',
      displayName: 'Meera Iyer',
      contacts: [{ name: 'Rohan Iyer', relationship: 'Brother', phone: '+91 98765 43210' }],
      region: 'IN',
      allergies: null,
      conditions: 'Type 1 diabetes',
      medication: null,
      communication: null,
    });

    await setEmergencyCardStatus('paused');
    // The code and token are the same as before; pausing alone takes the payload out of the
    // answer.
    expect((await readLink(published)).body).toEqual({ state: 'paused' });
  });

  it('keeps one page per account: a second issue replaces the link, not the page', async () => {
    const owner = await backend.userClient();
    actAs(owner);
    // Both calls start before either has finished, so they may overlap in the database. Exactly
    // one row must remain, whichever comes last; the test does not say which link wins.
    await Promise.all([issueEmergencyCard(blankEmergencyForm()), issueEmergencyCard(blankEmergencyForm())]);
    expect(await stored(owner.userId)).toHaveLength(1);
  });
});

describe('replacing the link', () => {
  it('gives a new code, keys and token with the same content and status; the old link opens nothing at once', async () => {
    const owner = await backend.userClient();
    actAs(owner);
    const saved = await saveEmergencyCard(await issueEmergencyCard(blankEmergencyForm()), filled);
    const before = await setEmergencyCardStatus('active');
    expect((await readLink(before)).body.state).toBe('active');

    // Replacing a link is issuing again with the opened form. The form has to be opened first,
    // with the old keys, because the new record comes with new ones. `saved` serves for this
    // although the page was published since, as a status change leaves the content alone.
    const replaced = await issueEmergencyCard(await openEmergencyForm(saved));
    expect(replaced.status).toBe('active');
    expect(replaced.code).not.toBe(before.code);
    expect(replaced.linkKey).not.toBe(before.linkKey);
    expect(replaced.ownerKey).not.toBe(before.ownerKey);
    expect(replaced.updatedAt > before.updatedAt).toBe(true);

    expect((await readLink(before)).body).toEqual({ state: 'unavailable' });
    // Nor does the old token under the new code, or the new token under the old code.
    expect((await publicRead(replaced.code, await emergencyReadToken(before.linkKey!))).body).toEqual({ state: 'unavailable' });
    // Code and token count only as a pair: a valid half from each link opens nothing.
    expect((await publicRead(before.code, await emergencyReadToken(replaced.linkKey!))).body).toEqual({ state: 'unavailable' });

    const fresh = await readLink(replaced);
    expect(fresh.body.state).toBe('active');
    await expect(decryptEmergencyPayload(replaced.linkKey!, fresh.body.payload!)).resolves.toMatchObject({ displayName: 'Meera Iyer' });
    // The communication note is absent from the public half, so finding it here shows that the
    // private half was carried over too.
    await expect(openEmergencyForm(replaced)).resolves.toMatchObject({ displayName: 'Meera Iyer', communication: 'Speaks Tamil' });
  });
});

describe('the backend’s own rules', () => {
  // Builds the page with permitted steps only, which is why 'paused' goes through 'active': a
  // draft cannot be paused directly. The new owner stays the acting user afterwards, and the
  // record is fetched again so that it holds the final status.
  async function ownerWithPage(status: 'draft' | 'active' | 'paused', form: EmergencyForm = filled) {
    const owner = await backend.userClient();
    actAs(owner);
    await saveEmergencyCard(await issueEmergencyCard(blankEmergencyForm()), form);
    if (status !== 'draft') await setEmergencyCardStatus('active');
    if (status === 'paused') await setEmergencyCardStatus('paused');
    return { owner, record: (await fetchMyEmergencyCard())! };
  }

  // A null refusal marks a permitted move. A published page can return to draft only by way of
  // paused, as the two refused rows show.
  it.each<['draft' | 'active' | 'paused', 'draft' | 'active' | 'paused', string | null]>([
    ['draft', 'active', null],
    ['active', 'paused', null],
    ['paused', 'active', null],
    ['paused', 'draft', null],
    ['active', 'draft', 'That status change is not possible. Pause the page first.'],
    ['draft', 'paused', 'That status change is not possible. Pause the page first.'],
  ])('%s to %s', async (from, to, refusal) => {
    await ownerWithPage(from);
    // Left unawaited so that the same promise can be expected to resolve or to reject.
    const outcome = setEmergencyCardStatus(to);
    if (refusal === null) {
      await expect(outcome).resolves.toMatchObject({ status: to });
    } else {
      // Turns the rejection into a value, so its code and the text shown to the owner can both be
      // checked. Had the call succeeded, `error` would be the record and the next line would fail.
      const error = await outcome.catch((e: unknown) => e);
      expect(error).toMatchObject({ code: '22023' });
      expect(emergencyErrorMessage(error)).toBe(refusal);
    }
  });

  it('gives every write a later version than the one before, even when the clock says otherwise', async () => {
    const { owner } = await ownerWithPage('draft');
    // A row written by a clock running ahead: the next write must still come after it.
    await backend.db.exec(`alter table public.emergency_cards disable trigger emergency_cards_set_updated_at`);
    // With the trigger on, the update below would not keep its hand-set time. The finally block
    // switches it back on even if the update fails, because later tests share this database.
    try {
      await backend.db.query(`update public.emergency_cards set updated_at = now() + interval '1 hour' where owner_id = $1`, [owner.userId]);
    } finally {
      await backend.db.exec(`alter table public.emergency_cards enable trigger emergency_cards_set_updated_at`);
    }
    const ahead = (await fetchMyEmergencyCard())!;
    // Makes sure the set-up worked. The row is an hour ahead and the check asks for half an hour,
    // which leaves room for a slow run.
    expect(Date.parse(ahead.updatedAt)).toBeGreaterThan(Date.now() + 30 * 60_000);
    const next = await setEmergencyCardStatus('active');
    // Taking the current time would give an earlier version here, so the database has to go past
    // the stored one.
    expect(next.updatedAt > ahead.updatedAt).toBe(true);
    expect(isNewerEmergencyRecord(next, ahead)).toBe(true);
  });

  it('refuses to publish a page that was not saved publishable', async () => {
    const owner = await backend.userClient();
    actAs(owner);
    // The page is issued blank and never saved, so it is still marked as not publishable.
    await issueEmergencyCard(blankEmergencyForm());
    const error = await setEmergencyCardStatus('active').catch((e: unknown) => e);
    expect(emergencyErrorMessage(error)).toBe('Add a display name and at least one emergency contact, then save.');
  });

  it('refuses to save a published page into one of no use to a stranger, and takes it once paused', async () => {
    const { record } = await ownerWithPage('active');
    // Only the contacts are emptied; the name stays, so the missing contact alone makes the page
    // unpublishable.
    const emptied = { ...filled, contacts: blankEmergencyForm().contacts };
    const error = await saveEmergencyCard(record, emptied).catch((e: unknown) => e);
    expect(emergencyErrorMessage(error)).toBe('A published page needs a name and a contact. Pause the page first if you want to remove them.');
    await setEmergencyCardStatus('paused');
    // The same save as the refused one, so the status is the only thing that differs.
    await expect(saveEmergencyCard(record, emptied)).resolves.toMatchObject({ publishable: false });
  });

  // The calls are wrapped in functions because this table is built before the backend has started.
  // The made-up record carries well-formed keys, so that a bad key is not what stops the save.
  it.each<[string, () => Promise<unknown>, string]>([
    ['saving', () => saveEmergencyCard({ code: 'ABCDEFGHJK', updatedAt: '', linkKey: generateEmergencyKey(), ownerKey: generateEmergencyKey(), publishable: false, suspended: false }, filled), 'P0002'],
    ['changing the status', () => setEmergencyCardStatus('active'), 'P0002'],
  ])('%s without a page says so', async (_name, call, code) => {
    actAs(await backend.userClient());
    const error = await call().catch((e: unknown) => e);
    expect(error).toMatchObject({ code, message: 'You have no Emergency Card page yet.' });
  });

  // The arguments go to the server function directly, since the page functions make their own keys
  // and payloads. The oversized payload is 17,020 characters long: 'v1.', 16, a dot and 17,000.
  it.each<[string, Record<string, unknown>]>([
    ['a malformed link key', { p_link_key: 'short' }],
    ['the link key as the owner key', { p_owner_key: 'SAME' }],
    ['a plain-text payload', { p_public_payload: '{"displayName":"Meera"}' }],
    ['a payload of another version', { p_private_payload: 'v2.abc.def' }],
    ['an oversized payload', { p_public_payload: `v1.${'a'.repeat(16)}.${'b'.repeat(17000)}` }],
  ])('refuses to issue with %s', async (_name, change) => {
    const owner = await backend.userClient();
    const linkKey = generateEmergencyKey();
    const args = {
      p_link_key: linkKey,
      p_owner_key: generateEmergencyKey(),
      p_read_token: await emergencyReadToken(linkKey),
      p_public_payload: await encryptEmergencyPayload(linkKey, {}),
      p_private_payload: await encryptEmergencyPayload(linkKey, {}),
      p_publishable: false,
      ...change,
    };
    // The link key is made inside the test, so the table can only hold a marker, which is swapped
    // for the real key here.
    if (args.p_owner_key === 'SAME') args.p_owner_key = linkKey;
    const { data, error } = await owner.client.rpc('issue_my_emergency_card', args);
    expect(data).toBeNull();
    expect(error?.code).toBe('22023');
    // A refused call must not leave a partly written page behind.
    expect(await stored(owner.userId)).toEqual([]);
  });
});

describe('nobody but the owner', () => {
  let owner: TestUser;
  let stranger: TestUser;
  let record: EmergencyCardRecord;

  // Runs after the outer beforeAll, so the backend is up. The tests below share this published
  // page and rely on one another not to change it.
  beforeAll(async () => {
    owner = await backend.userClient();
    stranger = await backend.userClient();
    actAs(owner);
    record = await saveEmergencyCard(await issueEmergencyCard(blankEmergencyForm()), filled);
    record = await setEmergencyCardStatus('active');
  });

  it('another account reads no page and reaches no key through any owner function', async () => {
    actAs(stranger);
    await expect(fetchMyEmergencyCard()).resolves.toBeNull();
    // A signed-in stranger gets an empty list and no error, because rows are filtered per account.
    // The anonymous visitor, further down, is refused the table itself.
    const { data } = await stranger.client.from('emergency_cards').select('code, link_key, owner_key, private_payload');
    expect(data).toEqual([]);
    // The stranger's own calls act on the stranger's own page, never on the owner's.
    const error = await setEmergencyCardStatus('paused').catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'P0002' });
    // Gives the stranger a page too. When the tests run in order, the calls in the next one
    // therefore have a row of their own to act on.
    const own = await issueEmergencyCard(blankEmergencyForm());
    expect(own.code).not.toBe(record.code);
    expect(JSON.stringify(own)).not.toContain(record.linkKey!);
  });

  it('another account changes nothing of the owner’s page', async () => {
    const before = await stored(owner.userId);
    actAs(stranger);
    // These requests are sent only once awaited, so Promise.all starts them together. Their own
    // answers are left unchecked, because what counts is that the owner's row stays the same.
    const attempts = [
      stranger.client.from('emergency_cards').update({ status: 'draft' }).eq('code', record.code),
      stranger.client.rpc('save_my_emergency_card', { p_public_payload: 'v1.a.b', p_private_payload: 'v1.a.b', p_publishable: false }),
      stranger.client.rpc('set_my_emergency_card_status', { p_status: 'draft' }),
    ];
    await Promise.all(attempts);
    expect(await stored(owner.userId)).toEqual(before);
    expect((await readLink(record)).body.state).toBe('active');
  });

  // The argument names fit the functions, so the refusal concerns the right to call them; 42501 is
  // PostgreSQL's code for insufficient privilege.
  it.each([
    ['my_emergency_card', {}],
    ['issue_my_emergency_card', { p_link_key: generateEmergencyKey(), p_owner_key: generateEmergencyKey(), p_read_token: generateEmergencyKey(), p_public_payload: 'v1.a.b', p_private_payload: 'v1.a.b', p_publishable: false }],
    ['save_my_emergency_card', { p_public_payload: 'v1.a.b', p_private_payload: 'v1.a.b', p_publishable: false }],
    ['set_my_emergency_card_status', { p_status: 'draft' }],
  ])('the anonymous visitor cannot call %s', async (fn, args) => {
    const before = await stored(owner.userId);
    const { data, error } = await backend.anon.rpc(fn, args);
    expect(data).toBeNull();
    expect(error?.code).toBe('42501');
    expect(await stored(owner.userId)).toEqual(before);
  });

  it('the anonymous visitor reads nothing of the table', async () => {
    const { data, error } = await backend.anon.from('emergency_cards').select('link_key');
    expect(data).toBeNull();
    expect(error?.code).toBe('42501');
  });

  it('the helper functions are not callable from the browser roles', async () => {
    // Asks PostgreSQL itself who may execute the helpers, since a failed call from a client could
    // have other causes.
    const { rows } = await backend.db.query<{ name: string; anon: boolean; authenticated: boolean }>(
      `select p.proname as name, has_function_privilege('anon', p.oid, 'execute') as anon,
              has_function_privilege('authenticated', p.oid, 'execute') as authenticated
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'public' and p.proname in
          ('emergency_card_record', 'new_emergency_code', 'emergency_require_owner', 'emergency_check_payloads', 'emergency_cards_touch')
        order by 1`,
    );
    // Counted first because a renamed helper would drop out of the query, and the check below
    // would then pass without having looked at it.
    expect(rows).toHaveLength(5);
    expect(rows.filter((row) => row.anon || row.authenticated)).toEqual([]);
  });
});

describe('the seeded demo owner', () => {
  let seeded: TestBackend;

  beforeAll(async () => {
    // A second backend, as the shared one is started without the seed option.
    seeded = await startTestBackend({ seed: true });
  });

  afterAll(async () => {
    await seeded?.close();
  });

  it('opens the demo Emergency Card in the editor with its stored form', async () => {
    const { data, error } = await seeded.anon.auth.signInWithPassword({ email: 'demo@kelvor.local', password: 'KelvorDemo2026' });
    expect(error).toBeNull();
    // Built by hand because actAs is tied to the shared backend's address and key.
    clientHolder.current = countingClient(seeded.url, seeded.anonKey, data.session!.access_token).client;
    const record = await fetchMyEmergencyCard();
    expect(record).toMatchObject({ code: 'KTDEMO2026', status: 'active', publishable: true });
    // Matching the whole form shows that the seeded keys and private payload fit together and open
    // the same way as those of a page issued in the app.
    await expect(openEmergencyForm(record!)).resolves.toEqual(demoEmergencyForm);
  });
});
