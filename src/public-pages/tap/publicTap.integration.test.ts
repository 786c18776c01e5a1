// What an anonymous visitor gets from the public Tap functions, and what their visits leave behind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../local-backend/testing/harness';

/**
 * One backend serves the whole file and rows stay in it between tests. Each page therefore needs
 * its own slug, and later tests can lean on pages added earlier, such as 'state-paused'.
 */
let backend: TestBackend;
let owner: string;
/**
 * Numbers the card codes and the 'refusing-' slugs, so neither repeats within a run.
 */
let counter = 0;

/**
 * Inserts a page directly in the database and returns its id as text. The keys of values become
 * column names in the SQL text, while the values travel as parameters: { slug, status } gives four
 * columns with $1 to $4, since user_id and display_name are added first. A key given in values
 * replaces its default.
 */
async function addTap(values: Record<string, unknown>, userId = owner): Promise<string> {
  const row: Record<string, unknown> = { user_id: userId, display_name: 'Asha Rao', ...values };
  const columns = Object.keys(row);
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.tap_profiles (${columns.join(', ')}) values (${columns.map((_, i) => `$${i + 1}`).join(', ')}) returning id::text as id`,
    Object.values(row),
  );
  return rows[0].id;
}

/**
 * Adds a card for the shared owner and returns its code. The number is padded to four digits, so
 * the first card is CARD0001. Status and page come from the caller, and a card_code passed in
 * values wins and is the one returned.
 */
async function addCard(values: Record<string, unknown>): Promise<string> {
  counter += 1;
  const row: Record<string, unknown> = { user_id: owner, sku: 'card-ember-premium-metal', card_code: `CARD${String(counter).padStart(4, '0')}`, ...values };
  const columns = Object.keys(row);
  await backend.db.query(
    `insert into public.cards (${columns.join(', ')}) values (${columns.map((_, i) => `$${i + 1}`).join(', ')})`,
    Object.values(row),
  );
  return row.card_code as string;
}

async function grant(userId: string, type: string, key: string): Promise<void> {
  await backend.db.query(`insert into public.entitlements (user_id, type, key) values ($1, $2, $3)`, [userId, type, key]);
}

/**
 * Calls a function as an anonymous visitor. The client hands errors back in its result, so they
 * are thrown here, with the database's error code copied on, to let tests use rejects and compare
 * the code.
 */
async function rpc(name: string, args: Record<string, unknown>) {
  const { data, error } = await backend.anon.rpc(name, args);
  if (error) throw Object.assign(new Error(error.message), { code: error.code });
  return data as unknown;
}

async function profile(slug: string) {
  return (await rpc('get_public_profile', { p_slug: slug })) as Record<string, unknown> | null;
}

/**
 * Reads the events past the public functions, as the visitor has no access to them. The order by
 * id lets tests compare by position, and the day is cast to text so that it compares as a plain
 * string.
 */
async function eventsOf(tapId: string) {
  const { rows } = await backend.db.query<Record<string, unknown>>(
    `select event, link_key, source, card_id::text as card_id, visitor_key, device, visit_day::text as visit_day
       from public.tap_visit_events where tap_profile_id = $1 order by id`,
    [tapId],
  );
  return rows;
}

beforeAll(async () => {
  backend = await startTestBackend();
  // This user gets no entitlements anywhere in the file. Tests that need a plan or an add-on
  // create a user of their own, so grants do not leak into other pages.
  owner = (await backend.userClient()).userId;
});
// The optional call covers a start that failed: backend is then undefined, and a second error here
// would only hide the first.
afterAll(() => backend?.close());

describe('which pages are public', () => {
  // Draft and archived pages give the same answer as an address that does not exist; only a paused
  // page shows that it is there.
  it.each([
    ['active', 'active', true],
    ['draft', 'unavailable', false],
    ['paused', 'paused', false],
    ['archived', 'unavailable', false],
  ])('a %s page answers state %s', async (status, state, visible) => {
    const slug = `state-${status}`;
    // The slugs made here are used again further down: 'state-active' by the next test,
    // 'state-paused' by the visit and contact tests.
    await addTap({ slug, status, published: status === 'active' });
    expect(await rpc('get_public_tap_state', { p_slug: slug })).toBe(state);
    if (visible) expect(await profile(slug)).toMatchObject({ slug, displayName: 'Asha Rao' });
    else expect(await profile(slug)).toBeNull();
  });

  it('answers an unknown address with unavailable and reads addresses without case', async () => {
    expect(await rpc('get_public_tap_state', { p_slug: 'nobody-here' })).toBe('unavailable');
    expect(await profile('nobody-here')).toBeNull();
    // Spaces around the address are dropped as well as its case, and the answer holds the stored
    // slug.
    expect(await profile('  STATE-ACTIVE ')).toMatchObject({ slug: 'state-active' });
  });

  it('never lets the visitor read the tables behind it', async () => {
    for (const table of ['tap_profiles', 'tap_visit_events', 'tap_visitor_salts', 'cards']) {
      const { data, error } = await backend.anon.from(table).select('*');
      // Either outcome counts as closed: an outright refusal, or a query that runs but returns no
      // rows.
      expect(error !== null || (Array.isArray(data) && data.length === 0)).toBe(true);
    }
  });
});

describe('what a public profile holds', () => {
  // Every contact field is filled, so a null in a profile means that the field was held back, not
  // that the page had nothing to show.
  const contact = {
    phone: '+91 98450 00001',
    email: 'asha@example.com',
    whatsapp: '+91 98450 00002',
    website: 'rao.example',
    instagram: '@asha',
    linkedin: 'asha-rao',
    youtube: 'ashacooks',
    location: 'MG Road, Bengaluru',
    custom_links: JSON.stringify([{ label: 'Shop', url: 'shop.example' }]),
  };

  // The page selects goat while its owner holds the business plan, so the answer is business.
  // YouTube, links and location are switched on and still come back empty. LinkedIn is null for
  // another reason: it is not among the switched-on fields.
  it('caps the experience at what the owner owns and hides the buttons above it', async () => {
    const user = (await backend.userClient()).userId;
    await grant(user, 'digital_plan', 'business');
    await addTap(
      {
        slug: 'capped-page', status: 'active', selected_ui_tier: 'goat', page_template: 'business',
        enabled_customizations: ['whatsapp', 'instagram', 'website', 'youtube', 'links', 'location'], ...contact,
      },
      user,
    );
    const page = await profile('capped-page');
    expect(page).toMatchObject({
      experience: 'business',
      phone: '+91 98450 00001',
      email: 'asha@example.com',
      whatsapp: '+91 98450 00002',
      instagram: '@asha',
      website: 'rao.example',
      linkedin: null,
      youtube: null,
      location: null,
      customLinks: [],
    });
  });

  // The row names no enabled customizations, so WhatsApp, Instagram and the website stay null
  // although it holds values for them. Phone and e-mail need no switch.
  it('shows phone and e-mail without a switch, and a switched-on field only when allowed', async () => {
    await addTap({ slug: 'plain-page', status: 'active', selected_ui_tier: 'essential', page_template: 'business', ...contact });
    const page = await profile('plain-page');
    expect(page).toMatchObject({ experience: 'essential', phone: contact.phone, email: contact.email, whatsapp: null, instagram: null, website: null });
  });

  // The owner's one grant is YouTube. Location, website and links come with the restaurant
  // template. Instagram is switched on too, but neither the template nor a grant brings it, so it
  // stays null.
  it('adds what the template and the owned add-ons bring', async () => {
    const user = (await backend.userClient()).userId;
    await grant(user, 'customization', 'youtube');
    await addTap(
      { slug: 'restaurant-page', status: 'active', page_template: 'restaurant', enabled_customizations: ['location', 'website', 'links', 'youtube', 'instagram'], ...contact },
      user,
    );
    const page = await profile('restaurant-page');
    expect(page).toMatchObject({
      pageTemplate: 'restaurant',
      location: contact.location,
      website: contact.website,
      youtube: contact.youtube,
      instagram: null,
      customLinks: [{ label: 'Shop', url: 'shop.example' }],
    });
  });

  // The website shows because the card's design stands in for the missing template, yet
  // pageTemplate itself is still reported as null. The page card is read from the sku:
  // 'card-google-review-standard-pvc' gives the design 'google-review', which has a hyphen of its
  // own, then the finish and the material.
  it('takes the template from the page card when the page has none', async () => {
    const tap = await addTap({ slug: 'review-page', status: 'active', page_template: null, enabled_customizations: ['website'], website: 'g.example' });
    await addCard({ tap_profile_id: tap, status: 'active', sku: 'card-google-review-standard-pvc' });
    expect(await profile('review-page')).toMatchObject({ pageTemplate: null, website: 'g.example' });
    expect(await rpc('get_public_page_card', { p_slug: 'review-page' })).toEqual({ design: 'google-review', finish: 'standard', material: 'pvc' });
  });

  it('lays the running event over the saved look', async () => {
    await addTap({ slug: 'event-look', status: 'active', theme_palette: 'forest', theme_layout: 'classic', theme_font: 'mono' });
    expect(await profile('event-look')).toMatchObject({
      activeEvent: null,
      theme: { palette: 'forest', layout: 'classic', buttons: 'solid', font: 'mono', animation: 'auto' },
    });
    // The event runs from yesterday to tomorrow by the India date, so today lies inside it without
    // resting on how the first or last day is counted.
    await backend.db.query(
      `insert into public.tap_event_themes (code, name, starts_on, ends_on, theme)
       values ('diwali', 'Diwali', (now() at time zone 'Asia/Kolkata')::date - 1, (now() at time zone 'Asia/Kolkata')::date + 1,
               '{"palette": "saffron", "animation": "signature", "colour": "red"}')`,
    );
    try {
      const page = await profile('event-look');
      // Palette and animation come from the event, layout and font from the page, and buttons from
      // the defaults. The exact match also shows that the unknown key 'colour' is dropped.
      expect(page?.theme).toEqual({ palette: 'saffron', layout: 'classic', buttons: 'solid', font: 'mono', animation: 'signature' });
      expect(page?.activeEvent).toMatchObject({ code: 'diwali', name: 'Diwali', theme: { palette: 'saffron', animation: 'signature' } });
    } finally {
      // The event is not tied to one page, so leaving it behind would change the theme of other
      // pages in this shared database.
      await backend.db.query(`delete from public.tap_event_themes where code = 'diwali'`);
    }
  });
});

describe('renamed pages', () => {
  // A former address is found without regard to case and gives the page's present slug. An alias
  // of a draft answers null, just like an address that was never used.
  it('resolves a former address to the current one, but not for drafts', async () => {
    const live = await addTap({ slug: 'asha-now', status: 'active' });
    const draft = await addTap({ slug: 'draft-now', status: 'draft' });
    await backend.db.query(`insert into public.tap_slug_aliases (slug, tap_profile_id) values ('asha-then', $1), ('draft-then', $2)`, [live, draft]);
    expect(await rpc('resolve_tap_alias', { p_slug: 'Asha-Then' })).toBe('asha-now');
    expect(await rpc('resolve_tap_alias', { p_slug: 'draft-then' })).toBeNull();
    expect(await rpc('resolve_tap_alias', { p_slug: 'never-was' })).toBeNull();
    // The profile lookup does not follow aliases itself, which is why the page loader asks for the
    // alias in a separate call.
    expect(await profile('asha-then')).toBeNull();
  });
});

describe('cards', () => {
  let tap: string;

  // Runs after the outer beforeAll, so backend and owner are already set.
  beforeAll(async () => {
    tap = await addTap({ slug: 'card-page', status: 'active' });
  });

  // The last row shows that a lost card is inactive even while its status still says active. The
  // answers are compared in full, so a closed card must give away neither its slug nor its design.
  it.each([
    ['active', {}, { state: 'active', slug: 'card-page', design: 'ember', finish: 'premium', material: 'metal' }],
    ['shipped', {}, { state: 'not_activated' }],
    ['suspended', {}, { state: 'inactive' }],
    ['replaced', {}, { state: 'inactive' }],
    ['active', { lost_at: new Date().toISOString() }, { state: 'inactive' }],
  ])('a %s card %j answers %j', async (status, extra, answer) => {
    const code = await addCard({ tap_profile_id: tap, status, ...extra });
    expect(await rpc('get_public_card', { p_code: code })).toEqual(answer);
  });

  it('reads the printed form of a code and answers unknown codes as unavailable', async () => {
    const code = await addCard({ tap_profile_id: tap, status: 'active' });
    // Sends a code such as CARD0007 as 'card-0007', so both the lower case and the hyphen have to
    // be ignored.
    expect(await rpc('get_public_card', { p_code: `${code.slice(0, 4).toLowerCase()}-${code.slice(4)}` })).toMatchObject({ state: 'active' });
    expect(await rpc('get_public_card', { p_code: 'ZZZZ9999' })).toEqual({ state: 'unavailable' });
  });

  it('answers paused for a paused page and gives no slug for a draft page', async () => {
    const paused = await addTap({ slug: 'card-paused', status: 'paused' });
    const draft = await addTap({ slug: 'card-draft', status: 'draft' });
    expect(await rpc('get_public_card', { p_code: await addCard({ tap_profile_id: paused, status: 'active' }) })).toEqual({ state: 'paused' });
    // The card itself is active, but the answer leaves out the slug and the design of a draft
    // page. The page loader turns an active card without a slug into 'unavailable'.
    expect(await rpc('get_public_card', { p_code: await addCard({ tap_profile_id: draft, status: 'active' }) })).toEqual({ state: 'active' });
    expect(await rpc('get_public_page_card', { p_slug: 'card-draft' })).toBeNull();
  });
});

describe('recording visits', () => {
  const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

  async function asRequest<T>(headers: Record<string, string>, run: () => Promise<T>): Promise<T> {
    // Sets the headers where the database functions look for them, without an HTTP request. The
    // false keeps the setting for the whole session and not just this statement, so the query that
    // follows on the same connection can still see it.
    await backend.db.query(`select set_config('request.headers', $1, false)`, [JSON.stringify(headers)]);
    try {
      return await run();
    } finally {
      // The setting outlives the query, so it is cleared even after a failure; otherwise later
      // tests would run with these headers.
      await backend.db.query(`select set_config('request.headers', '', false)`);
    }
  }

  it('records page events with the India day, the device and a visitor mark that holds no address', async () => {
    const tap = await addTap({ slug: 'visited-page', status: 'active' });
    const headers = { 'user-agent': iphone, 'x-forwarded-for': '203.0.113.9, 10.0.0.1' };
    await asRequest(headers, () => backend.db.query(`select public.record_tap_event('visited-page', 'view', null)`));
    await asRequest(headers, () => backend.db.query(`select public.record_tap_event('visited-page', 'qr', 'phone')`));
    // Only the forwarded address differs from the two calls before, so a changed visitor key can
    // come from nothing else in the headers.
    await asRequest({ ...headers, 'x-forwarded-for': '198.51.100.7' }, () =>
      backend.db.query(`select public.record_tap_event('visited-page', 'link_click', 'link-2')`),
    );
    const events = await eventsOf(tap);
    // Today's date is taken from the database in India time, so the machine's own time zone has no
    // say in the comparison.
    const { rows } = await backend.db.query<{ today: string }>(`select ((now() at time zone 'Asia/Kolkata')::date)::text as today`);
    expect(events.map((e) => [e.event, e.link_key, e.source, e.device, e.visit_day])).toEqual([
      ['view', null, 'page', 'mobile', rows[0].today],
      ['qr', null, 'page', 'mobile', rows[0].today],
      ['link_click', 'link-2', 'page', 'mobile', rows[0].today],
    ]);
    expect(events[0].visitor_key).toMatch(/^[0-9a-f]{64}$/);
    expect(events[1].visitor_key).toBe(events[0].visitor_key);
    expect(events[2].visitor_key).not.toBe(events[0].visitor_key);
    // Reads whole rows, so the address would be found in any column, not only in those eventsOf
    // selects.
    const { rows: stored } = await backend.db.query(`select * from public.tap_visit_events where tap_profile_id = $1`, [tap]);
    expect(JSON.stringify(stored)).not.toContain('203.0.113.9');
  });

  it('goes through the REST layer for anonymous visitors, with the sender taken from the connection', async () => {
    const tap = await addTap({ slug: 'rest-visited', status: 'active' });
    // Uses fetch directly so that each call can set its own user agent and forwarded address.
    const call = (forwardedFor: string) =>
      fetch(`${backend.url}/rest/v1/rpc/record_tap_event`, {
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${backend.anonKey}`,
          'content-type': 'application/json',
          'user-agent': iphone,
          'x-forwarded-for': forwardedFor,
        },
        body: JSON.stringify({ p_slug: 'rest-visited', p_event: 'view', p_link_key: null }),
      });
    expect((await call('203.0.113.9')).ok).toBe(true);
    // A forwarded address the visitor writes itself must not mint a new visitor.
    expect((await call('198.51.100.7')).ok).toBe(true);
    const events = await eventsOf(tap);
    expect(events.map((e) => [e.event, e.device])).toEqual([
      ['view', 'mobile'],
      ['view', 'mobile'],
    ]);
    expect(events[0].visitor_key).toMatch(/^[0-9a-f]{64}$/);
    expect(events[1].visitor_key).toBe(events[0].visitor_key);
  });

  // The two Android rows differ in the word Mobile: without it the device is read as a tablet. An
  // empty agent is 'unknown' and does not fall back to desktop.
  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'tablet'],
    ['Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 Safari/537.36', 'tablet'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36', 'mobile'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/130.0 Safari/537.36', 'desktop'],
    ['WhatsApp/2.23.20.0', 'bot'],
    ['', 'unknown'],
  ])('reads %j as %s', async (agent, kind) => {
    const { rows } = await backend.db.query<{ kind: string }>(`select public.tap_device_kind($1) as kind`, [agent]);
    expect(rows[0].kind).toBe(kind);
  });

  // Both events on the active card are recorded, but only 'nfc' raises its count, which ends at 1
  // after a view and a chip tap. The suspended card stays at 0 and adds no event.
  it('counts a chip tap on the card and records card events, but nothing for closed pages or cards', async () => {
    const tap = await addTap({ slug: 'tapped-page', status: 'active' });
    const code = await addCard({ tap_profile_id: tap, status: 'active' });
    const off = await addCard({ tap_profile_id: tap, status: 'suspended' });
    await rpc('record_card_tap', { p_code: code, p_event: 'view', p_link_key: null });
    await rpc('record_card_tap', { p_code: code, p_event: 'nfc', p_link_key: null });
    await rpc('record_card_tap', { p_code: off, p_event: 'nfc', p_link_key: null });
    await rpc('record_tap_event', { p_slug: 'state-paused', p_event: 'view', p_link_key: null });
    // Codes are zero-padded and code was made before off, so sorting by card_code returns them in
    // that order.
    const { rows } = await backend.db.query<{ card_code: string; tap_count: number }>(
      `select card_code, tap_count from public.cards where card_code = any ($1) order by card_code`,
      [[code, off]],
    );
    expect(rows).toEqual([
      { card_code: code, tap_count: 1 },
      { card_code: off, tap_count: 0 },
    ]);
    const events = await eventsOf(tap);
    expect(events.map((e) => [e.event, e.source])).toEqual([
      ['view', 'card'],
      ['nfc', 'card'],
    ]);
    expect(events[0].card_id).not.toBeNull();
  });

  // The three refusals are an event name that is not known, a link click without a link key, and a
  // link key with characters that are not accepted.
  it.each([
    [{ p_event: 'purchase', p_link_key: null }],
    [{ p_event: 'link_click', p_link_key: null }],
    [{ p_event: 'link_click', p_link_key: '<script>' }],
  ])('refuses %j and records nothing', async (args) => {
    // The counter moves on here and is only read in the next line, so both name the same page and
    // each case gets a fresh one.
    const tap = await addTap({ slug: `refusing-${++counter}`, status: 'active' });
    await expect(rpc('record_tap_event', { p_slug: `refusing-${counter}`, ...args })).rejects.toMatchObject({ code: '22023' });
    expect(await eventsOf(tap)).toEqual([]);
  });
});

describe('contacts left through the exchange', () => {
  it('reaches the owner of a live page and nobody else', async () => {
    const user = await backend.userClient();
    const tap = await addTap({ slug: 'lead-page', status: 'active' }, user.userId);
    await rpc('submit_tap_lead', { p_slug: 'lead-page', p_name: 'Ravi', p_phone: '98450 11111', p_email: null });
    // The owner's own client reads without a filter, so the exact list also shows that no other
    // lead is visible to this user.
    const { data } = await user.client.from('tap_leads').select('name, phone, email, tap_profile_id');
    expect(data).toEqual([{ name: 'Ravi', phone: '98450 11111', email: null, tap_profile_id: tap }]);
    // The text is matched against the database's message, which rpc carries over into the error it
    // throws.
    await expect(rpc('submit_tap_lead', { p_slug: 'state-paused', p_name: 'Ravi', p_phone: '1', p_email: null })).rejects.toThrow(
      'This Tap is not taking contact details right now.',
    );
  });
});
