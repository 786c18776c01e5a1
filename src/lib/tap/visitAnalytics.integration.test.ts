// Visit figures end to end: events on known India days, counted by the backend, read through
// the screen's own loaders; other owners' pages and cards give nothing.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../local-backend/testing/harness';
import { actAs } from '../platform/integrationClient.testutil';
import { loadLegacyAnalytics, loadPageAnalytics, loadTapHistory } from './visitAnalytics';

// Hoisted above the imports, so the loaders under test pick up the integration client. Which user
// that client speaks for is set by actAs and stays set until the next call, so a test calls actAs
// before it uses a loader.
vi.mock('../platform/backendClient', async () => ({
  backendClient: (await import('../platform/integrationClient.testutil')).backendClientStandIn,
}));

let backend: TestBackend;
let owner: TestUser;
let stranger: TestUser;
let today: string;
/**
 * Maps the short names used in the event rows to the database ids. An event row can only name a
 * page or card that has already been added here.
 */
const ids: Record<string, string> = {};

/** tap, card, India day offset, event, device, visitor, link key */
type EventRow = [string, string | null, number, string, string | null, string | null, string | null];

/**
 * Works in UTC from midnight, so neither the machine's time zone nor a clock change can shift the
 * result. setUTCDate rolls over month ends: on the 15th, offset -40 sets day -25, which lands in
 * an earlier month. Needs today, so it works only after beforeAll has read it.
 */
const dayOf = (offset: number) => {
  const date = new Date(`${today}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + offset);
  return date.toISOString().slice(0, 10);
};

/**
 * Keeps counting across calls, so two events of one day never share a created_at, and insertion
 * order is also time order within a day. The history and last-event tests depend on that.
 */
let sequence = 0;
async function insertEvents(rows: EventRow[]): Promise<void> {
  const params: unknown[] = [];
  const values = rows.map(([tap, card, offset, event, device, visitor, link]) => {
    sequence += 1;
    // Taken before the push, so it is the number of parameters already used: the first row gets $1
    // to $8, the second $9 to $16. The eight values pushed must keep the order of the placeholders
    // below.
    const base = params.length;
    // Each event 10:00 India time on its day, a minute after the one before.
    params.push(ids[tap], card ? ids[card] : null, dayOf(offset), event, device, visitor, link, sequence);
    // The day parameter is used twice, for visit_day and for created_at, so the two agree. The
    // time is read as India time: the first event, with sequence 1, falls at 10:01 there, which is
    // 04:31 UTC.
    return `($${base + 1}::uuid, $${base + 2}::uuid, $${base + 3}::date, $${base + 4}, $${base + 5}, $${base + 6}, $${base + 7},
      (($${base + 3}::date + time '10:00') at time zone 'Asia/Kolkata') + $${base + 8} * interval '1 minute')`;
  });
  await backend.db.query(
    `insert into public.tap_visit_events (tap_profile_id, card_id, visit_day, event, device, visitor_key, link_key, created_at)
     values ${values.join(', ')}`,
    params,
  );
}

/**
 * The slug's length sets the page's age in days, which gives the owner's first two pages different
 * creation times: 10 days for 'owner-main', 17 for 'owner-second-page'.
 */
async function addTap(userId: string, slug: string): Promise<string> {
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.tap_profiles (user_id, slug, status, created_at) values ($1, $2, 'active', now() - interval '1 day' * $3) returning id::text as id`,
    [userId, slug, slug.length],
  );
  return rows[0].id;
}

/**
 * A higher order means a newer card: order 1 is created 9 days ago, order 2 is 8 days ago.
 * tapCount goes into the card's own column and is independent of the events inserted later.
 */
async function addCard(userId: string, code: string, tapId: string, nickname: string | null, tapCount: number, order: number): Promise<string> {
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.cards (user_id, sku, status, card_code, nickname, tap_profile_id, tap_count, last_tapped_at, created_at)
     values ($1, 'card-business-premium-metal', 'active', $2, $3, $4, $5, '2026-06-01T08:00:00Z', now() - interval '1 day' * $6)
     returning id::text as id`,
    [userId, code, nickname, tapId, tapCount, 10 - order],
  );
  return rows[0].id;
}

// The order matters: cards store a page id, and events need the page ids, the card ids and today.
beforeAll(async () => {
  backend = await startTestBackend();
  owner = await backend.userClient();
  stranger = await backend.userClient();
  // Today comes from the database clock in India time, so the expected days match the backend's
  // even where the test machine's date differs.
  today = (await backend.db.query<{ d: string }>(`select ((now() at time zone 'Asia/Kolkata')::date)::text as d`)).rows[0].d;
  ids.A = await addTap(owner.userId, 'owner-main');
  ids.B = await addTap(owner.userId, 'owner-second-page');
  ids.S = await addTap(stranger.userId, 'stranger-page');
  ids.C1 = await addCard(owner.userId, 'OWNCARD1', ids.A, 'Work "main" card', 7, 1);
  ids.C2 = await addCard(owner.userId, 'OWNCARD2', ids.B, null, 1, 2);
  ids.CS = await addCard(stranger.userId, 'STRCARD1', ids.S, 'Theirs', 1, 3);
  // Older days arrive in one statement, today's one by one, as the recording functions write them.
  await insertEvents([
    ['A', 'C1', -40, 'view', 'mobile', 'v5', null],
    ['A', 'C1', -40, 'nfc', 'mobile', 'v5', null],
    ['A', null, -10, 'view', 'mobile', 'v4', null],
    ['A', 'C1', -1, 'view', 'mobile', 'v1', null],
    ['A', 'C1', -1, 'nfc', 'mobile', 'v1', null],
    ['A', null, -1, 'view', 'desktop', 'v2', null],
    ['A', null, -1, 'link_click', 'desktop', 'v2', 'phone'],
    ['A', null, -1, 'view', 'desktop', 'v1', null],
    ['B', null, -1, 'link_click', 'mobile', 'v6', 'whatsapp'],
  ]);
  // The last row has no card, device or visitor. As the newest event of all it decides the
  // account's last event, and it shows that such a view still counts while adding no unique
  // visitor.
  const todays: EventRow[] = [
    ['A', null, 0, 'view', 'mobile', 'v1', null],
    ['A', null, 0, 'qr', 'mobile', 'v1', null],
    ['A', 'C1', 0, 'view', 'tablet', 'v3', null],
    ['A', 'C1', 0, 'nfc', 'tablet', 'v3', null],
    ['A', 'C1', 0, 'link_click', 'tablet', 'v3', 'link-0'],
    ['A', null, 0, 'link_click', 'mobile', 'v1', 'phone'],
    ['B', 'C2', 0, 'view', 'mobile', 'v1', null],
    ['B', 'C2', 0, 'nfc', 'mobile', 'v1', null],
    ['S', 'CS', 0, 'view', 'mobile', 'v1', null],
    ['S', 'CS', 0, 'nfc', 'mobile', 'v1', null],
    ['A', null, 0, 'view', null, null, null],
  ];
  for (const row of todays) await insertEvents([row]);
});
afterAll(() => backend.close());

/**
 * Builds one expected daily row. The offsets listed in the tests are just the days with events;
 * quiet days get no row of zeros.
 */
const day = (offset: number, views: number, taps: number, qr: number, clicks: number, unique: number) => ({
  day: dayOf(offset), views, taps, qr, clicks, unique,
});

describe('get_page_analytics through loadPageAnalytics', () => {
  it('counts one page over 30 days: totals, days, devices, buttons, cards and the last event', async () => {
    actAs(owner.client);
    const summary = await loadPageAnalytics(30, ids.A, null);
    expect(summary.detailed).toBe(true);
    expect(summary.days).toBe(30);
    // The event 40 days back is outside the window. Unique visitors are the daily figures added
    // up, 1 + 2 + 2 = 5, although only four visitor keys occur: v1 came on two days. On day -1 v1
    // views twice and counts once.
    expect(summary.totals).toEqual({ views: 7, taps: 2, qr: 1, clicks: 3, uniqueVisitors: 5 });
    // Lifetime figures ignore the window, so the view and the tap from day -40 are added: 7 + 1
    // and 2 + 1.
    expect(summary.lifetime).toMatchObject({ views: 8, taps: 3, qr: 1, clicks: 3 });
    expect(Date.parse(summary.lifetime.firstAt!)).toBe(Date.parse(`${dayOf(-40)}T04:31:00Z`));
    expect(summary.daily).toEqual([day(-10, 1, 0, 0, 0, 1), day(-1, 3, 1, 0, 1, 2), day(0, 3, 1, 1, 2, 2)]);
    // Only views are counted by device, so the counts add up to the 7 views, and the view without
    // a device is listed as 'unknown'.
    expect(summary.devices).toEqual([
      { device: 'mobile', count: 3 },
      { device: 'desktop', count: 2 },
      { device: 'tablet', count: 1 },
      { device: 'unknown', count: 1 },
    ]);
    expect(summary.links).toEqual([
      { key: 'phone', clicks: 2 },
      { key: 'link-0', clicks: 1 },
    ]);
    // taps comes from the events in the window, while lifetimeTaps is the card's stored count: 7,
    // although only three taps of this card were inserted.
    expect(summary.cards).toEqual([
      {
        id: ids.C1, code: 'OWNCARD1', nickname: 'Work "main" card', status: 'active', tapProfileId: ids.A,
        taps: 2, lifetimeTaps: 7, lastTappedAt: expect.stringMatching(/^2026-06-01T08:00:00/),
      },
    ]);
    expect(summary.lastTap).toEqual({ at: expect.any(String), event: 'view', cardCode: null, cardNickname: null, device: null });
  });

  it('groups the window by week (from Monday) and by month, newest first, adding up to the totals', async () => {
    actAs(owner.client);
    const summary = await loadPageAnalytics(90, ids.A, null);
    expect(summary.totals).toEqual({ views: 8, taps: 3, qr: 1, clicks: 3, uniqueVisitors: 6 });
    for (const [rows, key] of [[summary.weekly, 'week'], [summary.monthly, 'month']] as const) {
      const labels = rows.map((row) => (row as Record<string, unknown>)[key] as string);
      // Week and month labels are ISO text, so sorting them as text is sorting by time. The copy
      // is needed because sort and reverse change the array in place.
      expect([...labels].sort().reverse()).toEqual(labels);
      expect(rows.reduce((n, row) => n + row.views, 0)).toBe(8);
      expect(rows.reduce((n, row) => n + row.taps, 0)).toBe(3);
    }
    for (const row of summary.weekly) expect(new Date(`${row.week}T00:00:00Z`).getUTCDay()).toBe(1);
    for (const row of summary.monthly) expect(row.month).toMatch(/^\d{4}-\d{2}$/);
    // Days -40, -10 and 0 are more than a week apart, so they always fall in three different
    // weeks. Day -1 adds a fourth when today is a Monday, hence no exact number.
    expect(summary.weekly.length).toBeGreaterThanOrEqual(3);
  });

  it('narrows to one card, still listing the page cards to pick from', async () => {
    actAs(owner.client);
    const summary = await loadPageAnalytics(30, ids.A, ids.C1);
    // Only events that carry the card count: one view and one tap on each of two days, and the
    // 'link-0' click. Views of the same page without the card drop out.
    expect(summary.totals).toEqual({ views: 2, taps: 2, qr: 0, clicks: 1, uniqueVisitors: 2 });
    expect(summary.lifetime).toMatchObject({ views: 3, taps: 3, qr: 0, clicks: 1 });
    expect(summary.daily).toEqual([day(-1, 1, 1, 0, 0, 1), day(0, 1, 1, 0, 1, 1)]);
    expect(summary.devices).toEqual([
      { device: 'mobile', count: 1 },
      { device: 'tablet', count: 1 },
    ]);
    expect(summary.links).toEqual([{ key: 'link-0', clicks: 1 }]);
    expect(summary.cards.map((c) => c.id)).toEqual([ids.C1]);
    expect(summary.lastTap).toMatchObject({ event: 'link_click', cardCode: 'OWNCARD1', cardNickname: 'Work "main" card', device: 'tablet' });
  });

  it('counts all pages together, a visitor of two pages once a day', async () => {
    actAs(owner.client);
    const summary = await loadPageAnalytics(30, null, null);
    // Visitors are merged across pages within a day: v1 opens both pages today but counts once, so
    // the days give 1 + 3 + 2 = 6, where adding the two pages' own figures would give 7. On day -1
    // v6 only clicks a button and still counts as a visitor.
    expect(summary.totals).toEqual({ views: 8, taps: 3, qr: 1, clicks: 4, uniqueVisitors: 6 });
    expect(summary.daily).toEqual([day(-10, 1, 0, 0, 0, 1), day(-1, 3, 1, 0, 2, 3), day(0, 4, 2, 1, 2, 2)]);
    expect(summary.links).toEqual([
      { key: 'phone', clicks: 2 },
      { key: 'link-0', clicks: 1 },
      { key: 'whatsapp', clicks: 1 },
    ]);
    expect(summary.cards.map((c) => [c.code, c.taps])).toEqual([
      ['OWNCARD1', 2],
      ['OWNCARD2', 1],
    ]);
  });

  // Calls the function directly, so the limits tested are the database's own: no window means 30
  // days, and other values are held between 1 and 366.
  it.each([
    ['a 7-day window', 7, 7],
    ['no window', null, 30],
    ['a window beyond a year', 5000, 366],
    ['a window below one day', -3, 1],
  ])('answers %s with %i days', async (_name, asked, used) => {
    actAs(owner.client);
    const { data, error } = await owner.client.rpc('get_page_analytics', { p_days: asked, p_tap_id: ids.A, p_card_id: null });
    expect(error).toBeNull();
    expect((data as { days: number }).days).toBe(used);
  });

  it("answers nothing for another user's page or card, and only their own figures to them", async () => {
    actAs(owner.client);
    // Covers a foreign page, a foreign card on an own page, a foreign card alone, and an id that
    // belongs to nothing. All four give null without an error, so the answer does not reveal
    // whether an id exists.
    for (const [tap, card] of [[ids.S, null], [ids.A, ids.CS], [null, ids.CS], ['00000000-0000-4000-8000-00000000dead', null]]) {
      const { data, error } = await owner.client.rpc('get_page_analytics', { p_days: 30, p_tap_id: tap, p_card_id: card });
      expect(error).toBeNull();
      expect(data).toBeNull();
      expect(await loadTapHistory(tap, card)).toEqual([]);
    }
    // The loader turns the null answer into zeros, so the caller gets a complete summary here too.
    expect((await loadPageAnalytics(30, ids.S, null)).totals).toEqual({ views: 0, taps: 0, qr: 0, clicks: 0, uniqueVisitors: 0 });
    actAs(stranger.client);
    const theirs = await loadPageAnalytics(30, null, null);
    expect(theirs.totals).toEqual({ views: 1, taps: 1, qr: 0, clicks: 0, uniqueVisitors: 1 });
    expect(theirs.cards.map((c) => c.code)).toEqual(['STRCARD1']);
    expect((await loadTapHistory()).map((e) => e.page_slug)).toEqual(['stranger-page', 'stranger-page']);
  });

  it('refuses an anonymous caller', async () => {
    for (const fn of ['get_page_analytics', 'get_tap_history', 'get_tap_analytics', 'get_tap_link_clicks']) {
      const { error } = await backend.anon.rpc(fn, {});
      // 42501 is PostgreSQL's code for insufficient privilege: the call must be refused, not
      // answered with empty figures. The second argument of expect names the function when the
      // check fails.
      expect(error?.code, fn).toBe('42501');
    }
  });
});

describe('get_tap_history through loadTapHistory', () => {
  it("lists the page's newest events first, with card and page", async () => {
    actAs(owner.client);
    const history = await loadTapHistory(ids.A, null, 25);
    // All 15 events of the page fit the limit of 25, and the list reaches back to day -40, as the
    // history has no day window.
    expect(history.map((e) => e.event_type)).toEqual([
      'view', 'link_click', 'link_click', 'nfc', 'view', 'qr', 'view', 'view', 'link_click', 'view', 'nfc', 'view', 'view', 'nfc', 'view',
    ]);
    expect(history[2]).toEqual({
      occurred_at: expect.any(String), event_type: 'link_click', link_key: 'link-0', card_code: 'OWNCARD1',
      card_nickname: 'Work "main" card', device_type: 'tablet', page_slug: 'owner-main',
    });
    const times = history.map((e) => Date.parse(e.occurred_at));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('keeps to the limit across pages and to one card when asked', async () => {
    actAs(owner.client);
    // The stranger's two events are newer than those of the owner's second page. If they leaked
    // in, they would take the second and third places.
    const all = await loadTapHistory(null, null, 3);
    expect(all.map((e) => [e.event_type, e.page_slug])).toEqual([
      ['view', 'owner-main'],
      ['nfc', 'owner-second-page'],
      ['view', 'owner-second-page'],
    ]);
    const card = await loadTapHistory(null, ids.C2);
    expect(card.map((e) => [e.event_type, e.card_code])).toEqual([
      ['nfc', 'OWNCARD2'],
      ['view', 'OWNCARD2'],
    ]);
  });
});

describe('the older calls', () => {
  it('answer all the pages of the account by day, and the buttons', async () => {
    actAs(owner.client);
    // The older calls take only the window, so the figures must equal those of the summary for all
    // pages over 30 days.
    const legacy = await loadLegacyAnalytics(30);
    expect(legacy.daily).toEqual([day(-10, 1, 0, 0, 0, 1), day(-1, 3, 1, 0, 2, 3), day(0, 4, 2, 1, 2, 2)]);
    expect(legacy.totals).toEqual({ views: 8, taps: 3, qr: 1, clicks: 4, uniqueVisitors: 6 });
    expect(legacy.links).toEqual([
      { key: 'phone', clicks: 2 },
      { key: 'link-0', clicks: 1 },
      { key: 'whatsapp', clicks: 1 },
    ]);
  });
});

describe('visits recorded by the public page', () => {
  it('reach the figures at once, a returning visitor counted once a day', async () => {
    const slug = 'recorded-live';
    // Adds a third page to the owner, with events of today. Tests that count all the owner's pages
    // must run before this one, or their totals for today would be too high.
    ids.R = await addTap(owner.userId, slug);
    const record = async (address: string, event: string, link: string | null = null) => {
      // The recording function gets its request headers from this setting. With false it lasts for
      // the whole session, not just one statement, so it is overwritten after the call to keep
      // later queries from inheriting it.
      await backend.db.query(`select set_config('request.headers', $1, false)`, [
        JSON.stringify({ 'user-agent': 'Mozilla/5.0 (iPhone) Mobile', 'x-forwarded-for': address }),
      ]);
      await backend.db.query(`select public.record_tap_event($1, $2, $3)`, [slug, event, link]);
      await backend.db.query(`select set_config('request.headers', '', false)`);
    };
    await record('203.0.113.1', 'view');
    await record('203.0.113.1', 'link_click', 'email');
    await record('203.0.113.1', 'view');
    await record('203.0.113.2', 'view');
    actAs(owner.client);
    const summary = await loadPageAnalytics(7, ids.R, null);
    // Three views come from two addresses with the same browser text, so the address tells the
    // visitors apart, and the repeated view adds no visitor.
    expect(summary.daily).toEqual([day(0, 3, 0, 0, 1, 2)]);
    expect(summary.devices).toEqual([{ device: 'mobile', count: 3 }]);
    expect(summary.links).toEqual([{ key: 'email', clicks: 1 }]);
  });
});

describe('an older database', () => {
  it('without the summary function answers from the older calls, without page or card filters', async () => {
    // A separate backend is started because the shared one must keep the function for the other
    // tests.
    const old = await startTestBackend({ dropFunctions: ['get_page_analytics'] });
    try {
      const person = await old.userClient();
      const { rows } = await old.db.query<{ id: string }>(
        `insert into public.tap_profiles (user_id, slug, status) values ($1, 'old-page', 'active') returning id::text as id`,
        [person.userId],
      );
      await old.db.query(
        `insert into public.tap_visit_events (tap_profile_id, event, device, visitor_key, link_key)
         values ($1, 'view', 'mobile', 'x', null), ($1, 'nfc', 'mobile', 'x', null), ($1, 'link_click', 'mobile', 'x', 'phone')`,
        [rows[0].id],
      );
      actAs(person.client);
      // The card id matches no card, yet figures come back: the older calls cannot filter by page
      // or card, and detailed: false tells the caller so.
      const summary = await loadPageAnalytics(30, rows[0].id, '00000000-0000-4000-8000-00000000beef');
      expect(summary).toMatchObject({
        detailed: false,
        days: 30,
        totals: { views: 1, taps: 1, qr: 0, clicks: 1, uniqueVisitors: 1 },
        lifetime: { views: 1, taps: 1, qr: 0, clicks: 1, firstAt: null },
        links: [{ key: 'phone', clicks: 1 }],
        devices: [],
        cards: [],
        lastTap: null,
      });
      expect(summary.daily).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails; afterAll closes only the shared backend.
      await old.close();
    }
  });

  it('without the history function gives an empty history', async () => {
    const old = await startTestBackend({ dropFunctions: ['get_tap_history'] });
    try {
      const person = await old.userClient();
      actAs(person.client);
      expect(await loadTapHistory(null, null)).toEqual([]);
    } finally {
      await old.close();
    }
  });
});

describe('rebuilding the roll-ups from the events', () => {
  it('gives exactly what recording them one batch at a time gave', async () => {
    // The order by numbers are positions in the select list: page, day, card, then device or link.
    // They make the row order repeatable for the comparison and must be adjusted if a column
    // moves.
    const snapshot = async () => ({
      daily: (
        await backend.db.query(
          `select tap_profile_id::text, card_id::text, visit_day::text, device, views, taps, qr, clicks,
                  page_visitors, card_visitors, account_visitors, first_at::text, last_at::text
             from public.tap_visit_daily order by 1, 3, 2 nulls first, 4`,
        )
      ).rows,
      links: (
        await backend.db.query(
          `select tap_profile_id::text, card_id::text, visit_day::text, link_key, clicks from public.tap_link_daily order by 1, 3, 2 nulls first, 4`,
        )
      ).rows,
    });
    const recorded = await snapshot();
    // Guards against a hollow pass: two empty snapshots would also be equal.
    expect(recorded.daily.length).toBeGreaterThan(10);
    await backend.db.query(`select public.tap_visit_roll_up_rebuild()`);
    // The earlier tests left events written in one batch, row by row and through the recording
    // function, so all three ways must agree with a full rebuild.
    expect(await snapshot()).toEqual(recorded);
  });
});
