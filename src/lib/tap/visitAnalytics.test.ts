/*
 * Tests how backend answers become the analytics summary and the tap history, without a database.
 * Answers queued on the shared fake are used up in call order, and the fake records the calls, so
 * a test can check both the result and what was asked. The fake is reset before each test, which
 * keeps queued answers and recorded calls from leaking into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../platform/backendFake.testutil';
import { countOf, loadPageAnalytics, loadTapHistory, normalizeAnalyticsSummary } from './visitAnalytics';

vi.mock('../platform/backendClient', async () => ({ backendClient: (await import('../platform/backendFake.testutil')).fake.client }));

beforeEach(() => fake.reset());

describe('countOf', () => {
  // Plain conversion with Number would turn true into 1 and let infinity through; both must count
  // as 0, while numeric text such as '12' is accepted.
  it.each<[unknown, number]>([
    [5, 5],
    ['12', 12],
    ['', 0],
    ['  ', 0],
    ['many', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [{}, 0],
    [true, 0],
  ])('%j counts as %i', (value, count) => expect(countOf(value)).toBe(count));
});

describe('normalizeAnalyticsSummary', () => {
  // With no answer, days falls back to the requested 30. detailed is still true, because only the
  // fallback to the older calls sets it to false.
  it('reads an empty answer as zeros and empty lists for the requested window', () => {
    expect(normalizeAnalyticsSummary(null, 30)).toEqual({
      days: 30,
      totals: { views: 0, taps: 0, qr: 0, clicks: 0, uniqueVisitors: 0 },
      lifetime: { views: 0, taps: 0, qr: 0, clicks: 0, firstAt: null },
      daily: [],
      weekly: [],
      monthly: [],
      devices: [],
      links: [],
      cards: [],
      lastTap: null,
      detailed: true,
    });
  });

  it('fills missing and broken counts with 0 and keeps the texts', () => {
    const summary = normalizeAnalyticsSummary(
      {
        days: 7,
        totals: { views: '3', taps: null, qr: 'x' },
        lifetime: { taps: 9, firstAt: '2026-01-01T00:00:00Z' },
        daily: [{ day: '2026-06-15', taps: 2 }, 'junk'],
        weekly: [{ week: '2026-06-15' }],
        monthly: [{ month: '2026-06', views: 4 }],
        devices: [{ count: 2 }, { device: 'mobile', count: '5' }],
        links: [{ key: 'phone' }],
        cards: [{ id: 'c1', code: 'DEMO2026', taps: '2', nickname: '' }],
        lastTap: { at: '2026-06-15T10:00:00Z', event: 'nfc' },
      },
      30,
    );
    // The window reported by the answer, 7, wins over the requested 30.
    expect(summary.days).toBe(7);
    expect(summary.totals).toEqual({ views: 3, taps: 0, qr: 0, clicks: 0, uniqueVisitors: 0 });
    expect(summary.lifetime).toEqual({ views: 0, taps: 9, qr: 0, clicks: 0, firstAt: '2026-01-01T00:00:00Z' });
    // A broken list entry is not dropped: 'junk' becomes a row with an empty day and zeros, so the
    // list keeps its length.
    expect(summary.daily).toEqual([
      { day: '2026-06-15', views: 0, taps: 2, qr: 0, clicks: 0, unique: 0 },
      { day: '', views: 0, taps: 0, qr: 0, clicks: 0, unique: 0 },
    ]);
    expect(summary.weekly).toEqual([{ week: '2026-06-15', views: 0, taps: 0 }]);
    expect(summary.devices).toEqual([
      { device: 'unknown', count: 2 },
      { device: 'mobile', count: 5 },
    ]);
    expect(summary.links).toEqual([{ key: 'phone', clicks: 0 }]);
    // An empty nickname becomes null, like a missing one, while a missing status becomes empty
    // text.
    expect(summary.cards).toEqual([
      { id: 'c1', code: 'DEMO2026', nickname: null, status: '', tapProfileId: null, taps: 2, lifetimeTaps: 0, lastTappedAt: null },
    ]);
    expect(summary.lastTap).toEqual({ at: '2026-06-15T10:00:00Z', event: 'nfc', cardCode: null, cardNickname: null, device: null });
  });
});

describe('loadPageAnalytics', () => {
  it('asks for the summary with the window, the page and the card', async () => {
    fake.answer({ data: { days: 90 } });
    const summary = await loadPageAnalytics(90, 'tap-1', 'card-1');
    // Comparing the whole call list also proves that a successful summary triggers no older call.
    expect(fake.calls).toEqual([{ fn: 'get_page_analytics', args: { p_days: 90, p_tap_id: 'tap-1', p_card_id: 'card-1' }, steps: [] }]);
    expect(summary.detailed).toBe(true);
  });

  // PostgREST reports an unknown function as PGRST202, PostgreSQL itself as 42883; both must lead
  // to the fallback.
  it.each(['PGRST202', '42883'])('falls back to the two older calls when the summary function is missing (%s)', async (code) => {
    fake.answer(
      { error: { code, message: 'missing' } },
      {
        data: [
          { day: '2026-06-14T00:00:00', views: 4, nfc_taps: 2, qr_scans: 1, link_clicks: 1, unique_visitors: 3 },
          { day: '2026-06-15', views: '6', nfc_taps: 1, qr_scans: 0, link_clicks: 2, unique_visitors: 2 },
        ],
      },
      { data: [{ link_key: 'phone', clicks: 3 }] },
    );
    const summary = await loadPageAnalytics(7, 'tap-1', 'card-1');
    // The older calls receive only the window; the page and the card are dropped.
    expect(fake.calls.map((c) => [c.fn, c.args])).toEqual([
      ['get_page_analytics', { p_days: 7, p_tap_id: 'tap-1', p_card_id: 'card-1' }],
      ['get_tap_analytics', { p_days: 7 }],
      ['get_tap_link_clicks', { p_days: 7 }],
    ]);
    // The totals are summed from the daily rows: 4 + '6' gives 10 views, and 3 + 2 gives 5 unique
    // visitors, so someone present on both days counts twice. The older calls have no lifetime
    // figures, so the window's totals are repeated there. A day with a time part is cut to its
    // date.
    expect(summary).toEqual({
      days: 7,
      totals: { views: 10, taps: 3, qr: 1, clicks: 3, uniqueVisitors: 5 },
      lifetime: { views: 10, taps: 3, qr: 1, clicks: 3, firstAt: null },
      daily: [
        { day: '2026-06-14', views: 4, taps: 2, qr: 1, clicks: 1, unique: 3 },
        { day: '2026-06-15', views: 6, taps: 1, qr: 0, clicks: 2, unique: 2 },
      ],
      weekly: [],
      monthly: [],
      devices: [],
      links: [{ key: 'phone', clicks: 3 }],
      cards: [],
      lastTap: null,
      detailed: false,
    });
  });

  // A refused summary must not start the fallback, which would hide the real error. In the second
  // case the daily figures arrive but the button call fails, and the whole load fails instead of
  // returning half a summary.
  it.each([
    ['another failure of the summary', [{ error: { code: '42501', message: 'no' } }], '42501'],
    ['a failed fallback call', [{ error: { code: 'PGRST202' } }, { data: [] }, { error: { code: '57014', message: 'slow' } }], '57014'],
  ])('fails on %s', async (_name, answers, code) => {
    fake.answer(...answers);
    await expect(loadPageAnalytics(30)).rejects.toMatchObject({ code });
  });
});

describe('loadTapHistory', () => {
  it('asks for 25 events of the page and card and reads the rows', async () => {
    fake.answer({ data: [{ occurred_at: '2026-06-15T10:00:00Z', event_type: 'qr', page_slug: 'asha-rao' }] });
    // Columns absent from the row come back as null, not undefined.
    expect(await loadTapHistory('tap-1', null)).toEqual([
      { occurred_at: '2026-06-15T10:00:00Z', event_type: 'qr', link_key: null, card_code: null, card_nickname: null, device_type: null, page_slug: 'asha-rao' },
    ]);
    expect(fake.calls[0].args).toEqual({ p_tap_id: 'tap-1', p_card_id: null, p_limit: 25 });
  });

  it.each<[string, { data?: unknown; error?: unknown }, unknown]>([
    ['a missing function gives no events', { error: { code: 'PGRST202' } }, []],
    ['an empty answer gives no events', { data: null }, []],
  ])('%s', async (_name, answer, expected) => {
    fake.answer(answer);
    expect(await loadTapHistory()).toEqual(expected);
  });

  it('fails on any other error', async () => {
    // Only a missing function may read as an empty history; a refusal has to reach the caller.
    fake.answer({ error: { code: '42501', message: 'no' } });
    await expect(loadTapHistory()).rejects.toMatchObject({ code: '42501' });
  });
});
