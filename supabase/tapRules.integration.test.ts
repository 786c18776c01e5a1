// The rules behind the Tap pages, as a browser meets them through direct REST writes and
// the backend functions: what a page owner may change, when, and what nobody else may.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../local-backend/testing/harness';

let backend: TestBackend;

/**
 * Builds the insert from the keys of values: display_name and slug give the columns user_id,
 * display_name, slug and the placeholders $1, $2, $3. Values are bound as parameters, but the
 * column names go into the SQL as they are, so keys must be literals from the tests.
 */
async function addTap(userId: string, values: Record<string, unknown> = {}): Promise<string> {
  const columns = ['user_id', ...Object.keys(values)];
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.tap_profiles (${columns.join(', ')}) values (${columns.map((_, i) => `$${i + 1}`).join(', ')}) returning id::text as id`,
    [userId, ...Object.values(values)],
  );
  return rows[0].id;
}

/**
 * The key stays null for an entitlement that is complete by its type alone, such as lifetime.
 */
async function grant(userId: string, type: string, key: string | null = null): Promise<void> {
  await backend.db.query(`insert into public.entitlements (user_id, type, key) values ($1, $2, $3)`, [userId, type, key]);
}

/**
 * Reads the stored page past the row rules that apply to clients, so a test can see what a refused
 * write really left behind.
 */
async function row(tapId: string): Promise<Record<string, unknown>> {
  const { rows } = await backend.db.query(`select * from public.tap_profiles where id = $1`, [tapId]);
  return rows[0];
}

/**
 * Updates a page as the given user through the REST API and returns the result without throwing.
 * Because of single(), a page the user cannot reach gives the error PGRST116 and not an empty
 * answer, so callers can always look at error.
 */
async function write(user: TestUser, tapId: string, patch: Record<string, unknown>) {
  return user.client.from('tap_profiles').update(patch).eq('id', tapId).select('*').single();
}

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('content and the edit window', () => {
  let owner: TestUser;
  let tap: string;

  // One content change uses up the window, so each test needs a new owner and page. Sharing them
  // would make results depend on the order of the tests.
  beforeEach(async () => {
    owner = await backend.userClient();
    tap = await addTap(owner.userId, { display_name: 'Asha', slug: null });
  });

  it('allows one content change, records it, then refuses the next one', async () => {
    // Two fields change in one save, and that counts as a single change.
    const first = await write(owner, tap, { display_name: 'Asha K', bio: 'Hello' });
    expect(first.error).toBeNull();
    const stored = await row(tap);
    expect(stored.last_content_edit_at).not.toBeNull();
    // The first change opens the window, so both marks carry the same time.
    expect(stored.edit_window_started_at).toEqual(stored.last_content_edit_at);
    const second = await write(owner, tap, { bio: 'Hello again' });
    expect(second.error).toMatchObject({ code: '42501', message: 'You can change your Tap once every 14 days.' });
    // The text from the first save is still there, so the refused save stored nothing.
    expect((await row(tap)).bio).toBe('Hello');
  });

  it('does not count a save that changes nothing, nor empty texts sent for unset fields', async () => {
    // This uses up the window first. If the second save counted as a change, it would now be
    // refused.
    await write(owner, tap, { display_name: 'Asha K' });
    // The name is the one already stored. The headline, bio and lists were never set, so sending
    // them empty must be treated as no difference.
    const resend = await write(owner, tap, {
      display_name: 'Asha K', headline: '', bio: '', custom_links: [], enabled_customizations: [],
    });
    expect(resend.error).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['publishing once an address is claimed', { status: 'active' }],
    ['pausing', { status: 'paused' }],
    ['moving back to draft', { status: 'draft' }],
    ['the older published flag', { published: true }],
  ])('never holds back %s', async (_name, patch) => {
    // With the window used up, a patch that counted as content would fail below.
    await write(owner, tap, { display_name: 'Changed' });
    // The address is claimed first because the publishing case is about a page that has one. Eight
    // characters of the page id keep it from clashing with the other cases.
    await owner.client.rpc('claim_tap_slug', { p_slug: `first-${tap.slice(0, 8)}`, p_tap_id: tap });
    const result = await write(owner, tap, patch);
    expect(result.error).toBeNull();
  });

  it('never holds back a first address but counts a changed address as the window’s change', async () => {
    // Once the window is used up, only the kind of address claim can explain why the first goes
    // through and the second does not.
    await write(owner, tap, { display_name: 'Changed' });
    const slug = `asha-${tap.slice(0, 8)}`;
    const first = await owner.client.rpc('claim_tap_slug', { p_slug: slug, p_tap_id: tap });
    expect(first).toMatchObject({ data: slug, error: null });
    const change = await owner.client.rpc('claim_tap_slug', { p_slug: `${slug}-new`, p_tap_id: tap });
    expect(change.error).toMatchObject({ code: '42501' });
    expect((await row(tap)).slug).toBe(slug);
  });

  it('lets a changed address use up an open window', async () => {
    const slug = `asha-${tap.slice(0, 8)}`;
    // The same two claims as in the test before, but with the window still open. The first address
    // leaves it open; the change of address is then accepted and takes the place of a content
    // change, so the next name is refused.
    await owner.client.rpc('claim_tap_slug', { p_slug: slug, p_tap_id: tap });
    const change = await owner.client.rpc('claim_tap_slug', { p_slug: `${slug}-new`, p_tap_id: tap });
    expect(change.error).toBeNull();
    const after = await write(owner, tap, { display_name: 'Too soon' });
    expect(after.error).toMatchObject({ code: '42501' });
  });

  it('opens again once the interval has passed', async () => {
    await write(owner, tap, { display_name: 'Changed' });
    // Moves both marks into the past over the database connection, since the owner may not write
    // them. The additional minute puts them clearly beyond the 14 days, whatever time the test
    // itself takes.
    await backend.db.query(
      `update public.tap_profiles set edit_window_started_at = now() - interval '14 days 1 minute', last_content_edit_at = now() - interval '14 days 1 minute' where id = $1`,
      [tap],
    );
    const { data } = await owner.client.rpc('tap_page_edit_state', { p_tap_id: tap });
    // The function answers with rows, so the state arrives as a list of one. Once the window is
    // open there is no next date to name.
    expect(data).toEqual([expect.objectContaining({ can_edit: true, reason: 'open', next_edit_at: null })]);
    expect((await write(owner, tap, { display_name: 'Later' })).error).toBeNull();
  });

  it('lifts the limit with the Customization Pass', async () => {
    await grant(owner.userId, 'lifetime');
    // Three different names in a row are needed: without the Pass the second one would already be
    // refused.
    for (const name of ['One', 'Two', 'Three']) expect((await write(owner, tap, { display_name: name })).error).toBeNull();
    const { data } = await owner.client.rpc('tap_page_edit_state', { p_tap_id: tap });
    expect(data).toEqual([expect.objectContaining({ can_edit: true, has_pass: true, reason: 'pass' })]);
  });

  // The third sku is in capitals to show that the card family is recognised whatever the case. The
  // ember card stands for a family outside the exception, so its page keeps the usual wait.
  it.each([
    ['card-restaurant-standard-pvc', 'card_family'],
    ['card-google-review-premium-metal', 'card_family'],
    ['CARD-EVENT-PREMIUM-PVC', 'card_family'],
    ['card-ember-standard-pvc', 'cooling_down'],
  ])('a page of a %s card reads %s after a change', async (sku, reason) => {
    // The card is tied to this page by tap_profile_id, so the exception is tested on the page the
    // card points to.
    await backend.db.query(`insert into public.cards (user_id, sku, status, tap_profile_id) values ($1, $2, 'active', $3)`, [owner.userId, sku, tap]);
    await write(owner, tap, { display_name: 'Changed' });
    const { data } = await owner.client.rpc('tap_page_edit_state', { p_tap_id: tap });
    expect(data[0].reason).toBe(reason);
    // One line covers both outcomes: a second change must succeed for card_family and fail for
    // cooling_down. The reported reason is thereby checked against what the write rule does.
    expect((await write(owner, tap, { display_name: 'Again' })).error === null).toBe(reason === 'card_family');
  });

  it('refuses the window marks and the address when written directly', async () => {
    // No content has changed yet, so the window is open and cannot be what refuses these. The
    // marks are kept by the database, and an address has to go through claim_tap_slug.
    for (const patch of [{ last_content_edit_at: '2020-01-01T00:00:00Z' }, { edit_window_started_at: '2020-01-01T00:00:00Z' }, { slug: 'direct-write' }]) {
      expect((await write(owner, tap, patch)).error).toMatchObject({ code: '42501' });
    }
  });
});

describe('experience, buttons and looks', () => {
  let owner: TestUser;
  let tap: string;

  // A new account for each case keeps the entitlements granted in one case from opening something
  // in the next.
  beforeEach(async () => {
    owner = await backend.userClient();
    tap = await addTap(owner.userId, { display_name: 'Asha' });
    await grant(owner.userId, 'lifetime'); // no edit window in the way of these cases
  });

  // name, entitlements granted, the page's stored experience, the write, allowed
  it.each<[string, string[], string, Record<string, unknown>, boolean]>([
    ['an experience not owned', [], 'essential', { selected_ui_tier: 'premium' }, false],
    ['an owned experience', ['digital_plan:premium'], 'essential', { selected_ui_tier: 'premium' }, true],
    ['a lower experience than owned', ['digital_plan:goat'], 'essential', { selected_ui_tier: 'business' }, true],
    ['the essential buttons', [], 'essential', { enabled_customizations: ['phone', 'email', 'whatsapp'] }, true],
    ['a business button on an essential page', [], 'essential', { enabled_customizations: ['phone', 'website'] }, false],
    ['a business button on an essential page of a business account', ['digital_plan:business'], 'essential', { enabled_customizations: ['website'] }, false],
    ['a business button on a business page', ['digital_plan:business'], 'essential', { selected_ui_tier: 'business', enabled_customizations: ['website'] }, true],
    ['a page set above what is owned shows the owned buttons', [], 'premium', { enabled_customizations: ['links'] }, false],
    ['an owned add-on', ['customization:youtube'], 'essential', { enabled_customizations: ['phone', 'youtube'] }, true],
    ['the gallery without its add-on', ['digital_plan:goat'], 'essential', { selected_ui_tier: 'goat', enabled_customizations: ['gallery'] }, false],
    ['a made-up key', ['digital_plan:goat'], 'essential', { selected_ui_tier: 'goat', enabled_customizations: ['<script>'] }, false],
    ['the fields an event template brings', [], 'essential', { page_template: 'event', enabled_customizations: ['location', 'website', 'links'] }, true],
    ['a review template brings no links', [], 'essential', { page_template: 'review', enabled_customizations: ['links'] }, false],
    ['a palette the Pass opens', [], 'essential', { theme_palette: 'royal', theme_buttons: 'glow' }, true],
    ['a palette that does not exist', [], 'essential', { theme_palette: 'hotpink' }, false],
    ['a premium layout on a business account', ['digital_plan:business'], 'essential', { theme_layout: 'studio' }, false],
    ['a business layout on a business account', ['digital_plan:business'], 'essential', { theme_layout: 'split', theme_font: 'mono' }, true],
    ['the GOAT animation below GOAT', ['digital_plan:premium'], 'essential', { theme_animation: 'dynamic' }, false],
    ['the default look again', [], 'essential', { theme_palette: null, theme_layout: 'classic' }, true],
  ])('%s', async (_name, grants, storedTier, patch, allowed) => {
    for (const g of grants) {
      // Splits an entry such as digital_plan:premium into the type digital_plan and the key
      // premium.
      const [type, key] = g.split(':');
      await grant(owner.userId, type, key);
    }
    // Set over the database connection so a page can start above what its owner has. The case
    // stored as premium with no grants depends on this.
    await backend.db.query(`update public.tap_profiles set selected_ui_tier = $2 where id = $1`, [tap, storedTier]);
    const before = await row(tap);
    const { error } = await write(owner, tap, patch);
    if (allowed) {
      expect(error).toBeNull();
    } else {
      expect(error).toMatchObject({ code: '42501' });
      // Compares the complete row, so a refused write may not have changed any column, including
      // the edit marks.
      expect(await row(tap)).toEqual(before);
    }
  });

  it('keeps a button switched on before a downgrade when other content is saved', async () => {
    // This page is essential and its owner has no business plan, so website could not be switched
    // on now, as the cases above show. It is stored directly to stand for a button left from
    // before.
    await backend.db.query(`update public.tap_profiles set enabled_customizations = '{phone,website}' where id = $1`, [tap]);
    // The list comes back in a different order along with a new name. Buttons already stored must
    // pass whatever their position.
    const { error } = await write(owner, tap, { display_name: 'Asha K', enabled_customizations: ['website', 'phone'] });
    expect(error).toBeNull();
  });

  it('without the Pass only the default look may be picked', async () => {
    // The owner from beforeEach holds the Pass, so this test needs an account without it.
    const plain = await backend.userClient();
    const plainTap = await addTap(plain.userId);
    expect((await write(plain, plainTap, { theme_palette: 'royal' })).error).toMatchObject({ code: '42501' });
    // The refused palette did not use up the window, so this save can still go through as the
    // page's first change.
    expect((await write(plain, plainTap, { theme_palette: 'midnight', theme_animation: 'none' })).error).toBeNull();
  });
});

describe('status and the published flag stay in step', () => {
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ status: 'active' }, 'active', true],
    [{ status: 'paused' }, 'paused', false],
    [{ status: 'archived' }, 'archived', false],
    [{ published: true }, 'active', true],
    [{ published: false }, 'draft', false],
  ])('%j', async (patch, status, published) => {
    const owner = await backend.userClient();
    // The page gets an address at once, so the cases that publish are not held up for lack of one.
    const tap = await addTap(owner.userId, { slug: `step-${owner.userId.slice(0, 8)}` });
    const { data, error } = await write(owner, tap, patch);
    expect(error).toBeNull();
    // Each patch sets only one of the two fields and the answer must show both. Clearing the flag
    // gives draft, not paused, so the two ways of taking a page down stay distinct.
    expect(data).toMatchObject({ status, published });
  });
});

describe('addresses', () => {
  let owner: TestUser;
  let other: TestUser;
  let tap: string;
  let otherTap: string;

  // These tests share two owners and their pages and run in order, so an address claimed in one is
  // still there in the next. The Pass lets the first owner change address repeatedly; the other
  // owner has none, which matters for the race below.
  beforeAll(async () => {
    owner = await backend.userClient();
    other = await backend.userClient();
    tap = await addTap(owner.userId, { created_at: '2026-01-01T00:00:00Z' });
    otherTap = await addTap(other.userId);
    await grant(owner.userId, 'lifetime');
  });

  // The 41 characters are one more than the longest address claimed below. Capitals and spaces are
  // refused, not converted. The last three entries are well formed but belong to the application,
  // and a claim reports them with the same code.
  it.each([
    ['ab', '22023'],
    ['a'.repeat(41), '22023'],
    ['a--b', '22023'],
    ['-abc', '22023'],
    ['abc-', '22023'],
    ['Asha', '22023'],
    ['asha_k', '22023'],
    ['asha k', '22023'],
    ['asha/../x', '22023'],
    ['', '22023'],
    ['checkout', '22023'],
    ['privacy-policy', '22023'],
    ['emergency', '22023'],
  ])('refuses %j', async (slug, code) => {
    const { error } = await owner.client.rpc('claim_tap_slug', { p_slug: slug, p_tap_id: tap });
    expect(error).toMatchObject({ code });
  });

  it('reserves all 23 words of the application', async () => {
    const words = ['auth', 'store', 'account', 'tap', 'tiers', 'customize', 'qr', 'cards', 'customizations', 'checkout', 'orders',
      'notifications', 'analytics', 'support', 'settings', 'billing', 'privacy-policy', 'terms', 'cookie-policy', 'refund-policy',
      'shipping-policy', 'card-details', 'emergency'];
    // Asks for the status of each word instead of claiming it, so nothing is written and the calls
    // can run together.
    const reasons = await Promise.all(words.map(async (w) => (await owner.client.rpc('tap_slug_status', { p_slug: w })).data.reason));
    // Two answers are allowed here because qr fails on its length before it could count as
    // reserved. The next check makes sure that no other word gets by as invalid.
    expect(reasons.filter((r) => r !== 'reserved' && r !== 'invalid')).toEqual([]);
    expect(reasons.filter((r) => r === 'invalid')).toHaveLength(1); // "qr" is already too short
  });

  it('claims with a 40-character address, keeps the old one as an alias, and lets the owner take it back', async () => {
    // Twenty letters, a hyphen and nineteen letters make exactly 40 characters, the longest
    // address accepted here.
    const long = 'a'.repeat(20) + '-' + 'b'.repeat(19);
    expect(await owner.client.rpc('claim_tap_slug', { p_slug: long, p_tap_id: tap })).toMatchObject({ data: long });
    expect(await owner.client.rpc('claim_tap_slug', { p_slug: 'asha-new', p_tap_id: tap })).toMatchObject({ data: 'asha-new' });
    // The same alias reads differently by caller: taken for somebody else, available for the owner
    // who gave it up. The claims must agree with that, so the other owner gets 23505, the Postgres
    // code for a duplicate, and the owner succeeds.
    expect((await other.client.rpc('tap_slug_status', { p_slug: long })).data).toMatchObject({ reason: 'taken' });
    expect((await other.client.rpc('claim_tap_slug', { p_slug: long, p_tap_id: otherTap })).error).toMatchObject({ code: '23505' });
    expect((await owner.client.rpc('tap_slug_status', { p_slug: long })).data).toMatchObject({ reason: 'available' });
    expect(await owner.client.rpc('claim_tap_slug', { p_slug: long, p_tap_id: tap })).toMatchObject({ data: long });
    const { data } = await owner.client.from('tap_slug_aliases').select('slug').order('slug');
    // After three claims only asha-new is left as an alias. Taking the long address back removed
    // it from the list, and the address it replaced went in.
    expect(data).toEqual([{ slug: 'asha-new' }]);
  });

  it('answers the same slug again without counting it as a change', async () => {
    // Reads the current address instead of naming it, so the test does not rely on which address
    // the one before left behind.
    const { data } = await owner.client.from('tap_profiles').select('slug').eq('id', tap).single();
    expect(await owner.client.rpc('claim_tap_slug', { p_slug: data!.slug, p_tap_id: tap })).toMatchObject({ data: data!.slug });
  });

  it('claims for the oldest page with the one-argument form', async () => {
    // Leaves out the page id. This owner has a single page, so the claim must land on it, and it
    // becomes that page's first address because the earlier attempt was refused.
    const { data, error } = await other.client.rpc('claim_tap_slug', { p_slug: 'other-one' });
    expect(error).toBeNull();
    expect(data).toBe('other-one');
    expect((await row(otherTap)).slug).toBe('other-one');
  });

  it('refuses a claim for a page that is not the caller’s, and an anonymous claim', async () => {
    expect((await other.client.rpc('claim_tap_slug', { p_slug: 'stolen', p_tap_id: tap })).error).toMatchObject({ code: '42501' });
    expect((await backend.anon.rpc('claim_tap_slug', { p_slug: 'stolen', p_tap_id: tap })).error).toMatchObject({ code: '42501' });
    expect((await backend.anon.rpc('tap_slug_status', { p_slug: 'stolen' })).error).toMatchObject({ code: '42501' });
    // The three refusals could still hide a write, so the stored address is checked as well.
    expect((await row(tap)).slug).not.toBe('stolen');
  });

  it('lets two owners race for one address: exactly one gets it', async () => {
    const third = await backend.userClient();
    const thirdTap = await addTap(third.userId);
    // Sends both claims without waiting in between. For one owner this replaces other-one, for the
    // other it is a first address. The first has changed no content and a first address does not
    // count, so its window is open and only the clash can refuse it.
    const results = await Promise.all([
      other.client.rpc('claim_tap_slug', { p_slug: 'race-me', p_tap_id: otherTap }),
      third.client.rpc('claim_tap_slug', { p_slug: 'race-me', p_tap_id: thirdTap }),
    ]);
    // Either owner may win, so the test counts results and does not name a winner. The loser must
    // see a duplicate error, not a general failure.
    expect(results.filter((r) => r.error === null)).toHaveLength(1);
    expect(results.filter((r) => r.error !== null)[0].error).toMatchObject({ code: '23505' });
  });
});

describe('what others may not do', () => {
  it('cannot read, change or see the edit window of another owner’s page', async () => {
    const owner = await backend.userClient();
    const other = await backend.userClient();
    const tap = await addTap(owner.userId, { display_name: 'Mine' });
    // Reading someone else's page is not an error; the row is simply not there.
    expect((await other.client.from('tap_profiles').select('id').eq('id', tap)).data).toEqual([]);
    // The update matches no row for this user, and single() turns that into PGRST116. Compare the
    // owner's own attempt below to hand the page over, which reaches the row and is refused with
    // 42501.
    expect((await write(other, tap, { display_name: 'Theirs' })).error).toMatchObject({ code: 'PGRST116' });
    expect((await write(owner, tap, { user_id: other.userId })).error).toMatchObject({ code: '42501' });
    // A signed-in stranger gets an empty list, as for a page that does not exist, while an
    // anonymous caller may not run the function at all.
    expect((await other.client.rpc('tap_page_edit_state', { p_tap_id: tap })).data).toEqual([]);
    expect((await backend.anon.rpc('tap_page_edit_state', { p_tap_id: tap })).error).toMatchObject({ code: '42501' });
    // An anonymous update is refused outright, where the signed-in stranger above merely matches
    // no row.
    expect((await backend.anon.from('tap_profiles').update({ display_name: 'x' }).eq('id', tap)).error).toMatchObject({ code: '42501' });
    expect((await row(tap)).display_name).toBe('Mine');
  });

  it('cannot reach the private helpers behind the rules', async () => {
    const user = await backend.userClient();
    // The argument names have to fit the functions. With wrong names PostgREST would answer that
    // it finds no such function, and the missing permission would go untested. A user id serves as
    // page id because the calls must be turned away before it matters.
    for (const [fn, args] of [
      ['tap_account_rights', { p_user: user.userId }],
      ['tap_edit_state_of', { p_tap_id: user.userId }],
      ['tap_theme_options_for', { p_user: user.userId }],
      ['tap_claim_slug', { p_user: user.userId, p_tap_id: user.userId, p_slug: 'x-y-z' }],
    ] as const) {
      expect((await user.client.rpc(fn, args)).error).toMatchObject({ code: '42501' });
    }
  });
});

describe('the photo address', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 1, 2, 3]);
  let owner: TestUser;
  let other: TestUser;
  let tap: string;
  let folder: string;

  beforeAll(async () => {
    owner = await backend.userClient();
    other = await backend.userClient();
    await grant(owner.userId, 'lifetime'); // no edit window in the way of these cases
    // The page is active and has an address, because the first test reads it back through the
    // public function without signing in.
    tap = await addTap(owner.userId, { display_name: 'Asha', slug: 'photo-page', status: 'active', published: true });
    // The public address of the owner's own folder, with its closing slash, so the cases can
    // append a file name or something that must be refused.
    folder = `${backend.url}/storage/v1/object/public/profile-images/${owner.userId}/`;
  });

  it('takes a photo uploaded to the owner\'s folder, and the public page shows it', async () => {
    const bucket = owner.client.storage.from('profile-images');
    const path = `${owner.userId}/avatar-1700000000000.png`;
    expect((await bucket.upload(path, new Blob([PNG], { type: 'image/png' }), { upsert: true })).error).toBeNull();
    const address = bucket.getPublicUrl(path).data.publicUrl;
    // The address the storage client builds has to equal the folder used by the cases below.
    // Otherwise those refusals would say nothing about real uploads.
    expect(address).toBe(`${folder}avatar-1700000000000.png`);
    expect((await write(owner, tap, { avatar_url: address })).error).toBeNull();
    const { data } = await backend.anon.rpc('get_public_profile', { p_slug: 'photo-page' });
    expect((data as { avatarUrl: string }).avatarUrl).toBe(address);
    // Fetched with no session, as a visitor's browser would load the picture.
    expect((await fetch(address)).status).toBe(200);
  });

  // The addresses are functions because the table is built before beforeAll sets the folder and
  // the owners. Four of them begin with the owner's own folder: the two ways out, the query and
  // the bare folder. Comparing only the beginning of the address would accept these, so the rule
  // has to look at the rest too.
  it.each([
    ['a script address', () => 'javascript:alert(document.cookie)'],
    ['a data address', () => 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ['another site', () => 'https://tracker.example/pixel.png'],
    ['another site that names the folder', () => `https://tracker.example/storage/v1/object/public/profile-images/${owner.userId}/a.png`],
    ['another account\'s folder', () => `${backend.url}/storage/v1/object/public/profile-images/${other.userId}/a.png`],
    ['a way out of the folder', () => `${folder}../${other.userId}/a.png`],
    ['an encoded way out', () => `${folder}%2e%2e/${other.userId}/a.png`],
    ['a query', () => `${folder}a.png?download=x`],
    ['the folder itself', () => folder],
    ['another bucket', () => `${backend.url}/storage/v1/object/public/custom-card-art/${owner.userId}/a.png`],
  ])('refuses %s', async (_label, address) => {
    // The test before stored a photo, so the column is compared with its earlier value and not
    // with null. The message is checked too, because 42501 alone is also the code for other rules
    // on this table.
    const before = await row(tap);
    const { error } = await write(owner, tap, { avatar_url: address() });
    expect(error).toMatchObject({ code: '42501', message: 'A Tap photo must be one uploaded to your own account.' });
    expect((await row(tap)).avatar_url).toBe(before.avatar_url);
  });

  it('holds server-side writes to the same rule', async () => {
    // The service client is not held back by row rules, so this shows that the check sits on the
    // table itself.
    const { error } = await backend.service.from('tap_profiles').update({ avatar_url: 'javascript:alert(1)' }).eq('id', tap);
    expect(error?.code).toBe('42501');
    // A direct query throws where the client returns an error, hence rejects. It also covers a new
    // row, while the case above covers an update.
    await expect(
      backend.db.query(`insert into public.tap_profiles (user_id, avatar_url) values ($1, 'data:text/html,x')`, [owner.userId]),
    ).rejects.toMatchObject({ code: '42501' });
  });

  it('takes no photo as empty or null, and keeps an older stored address while it is not changed', async () => {
    expect((await write(owner, tap, { avatar_url: '' })).error).toBeNull();
    expect((await write(owner, tap, { avatar_url: null })).error).toBeNull();
    // With its trigger on, the table would refuse this address, so the trigger is switched off
    // just long enough to store it. It applies to the whole table, so it has to be back on before
    // the save that is being tested.
    await backend.db.query(`alter table public.tap_profiles disable trigger tap_profiles_photo`);
    await backend.db.query(`update public.tap_profiles set avatar_url = 'https://old.example/a.jpg' where id = $1`, [tap]);
    await backend.db.query(`alter table public.tap_profiles enable trigger tap_profiles_photo`);
    // The old address is sent again together with a new name, as a form that submits all its
    // fields would do. It passes because the photo is only checked when it differs from what is
    // stored.
    const saved = await write(owner, tap, { avatar_url: 'https://old.example/a.jpg', display_name: 'Asha R' });
    expect(saved.error).toBeNull();
    expect(saved.data).toMatchObject({ avatar_url: 'https://old.example/a.jpg', display_name: 'Asha R' });
  });

  it('takes no photo at all while the backend has not recorded its storage address', async () => {
    // Returning the deleted value keeps it at hand for the restore below.
    const { rows } = await backend.db.query<{ value: string }>(`delete from public.backend_settings where key = 'storage_public_url' returning value`);
    try {
      // The setting ends before the bucket name. Adding profile-images, the owner's id and the
      // slashes gives the folder used above.
      expect(rows[0].value).toBe(`${backend.url}/storage/v1/object/public/`);
      // This address has the form accepted when the setting exists, so only the missing setting
      // can refuse it. The rule closes when it has nothing to compare with.
      const { error } = await write(owner, tap, { avatar_url: `${folder}a.png` });
      expect(error).toMatchObject({ code: '42501', message: 'Photos are not set up on the server yet. Please contact support.' });
    } finally {
      // Puts the setting back even when an expectation above fails, because later photo writes on
      // this backend depend on it.
      await backend.db.query(`insert into public.backend_settings (key, value) values ('storage_public_url', $1)`, [rows[0].value]);
    }
  });
});
