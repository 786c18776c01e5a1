// The owner's visit figures as the backend counts them: one summary call, with the two older
// calls as a fallback on databases that lack it, and the newest events for the history list.
import { backendClient } from '../platform/backendClient';
import { isMissingFunction } from '../platform/backendErrors';

export interface AnalyticsDay {
  /** India date, YYYY-MM-DD. */
  day: string;
  views: number;
  taps: number;
  qr: number;
  clicks: number;
  unique: number;
}

export interface AnalyticsCard {
  id: string;
  code: string;
  nickname: string | null;
  status: string;
  tapProfileId: string | null;
  taps: number;
  lifetimeTaps: number;
  lastTappedAt: string | null;
}

export interface AnalyticsLastTap {
  at: string;
  event: string;
  cardCode: string | null;
  cardNickname: string | null;
  device: string | null;
}

/**
 * Both sources fill this one shape, so a reader need not branch on where the figures came from.
 * From the fallback, `weekly`, `monthly`, `devices` and `cards` are empty lists and `lastTap` is
 * null; there an empty list means "not known", which `detailed` being false tells apart from
 * "nothing happened".
 */
export interface AnalyticsSummary {
  days: number;
  totals: { views: number; taps: number; qr: number; clicks: number; uniqueVisitors: number };
  /**
   * From the fallback these are the requested period's counts over again, with `firstAt` null, as
   * the older calls are asked for a number of days and give no longer history.
   */
  lifetime: { views: number; taps: number; qr: number; clicks: number; firstAt: string | null };
  daily: AnalyticsDay[];
  weekly: { week: string; views: number; taps: number }[];
  monthly: { month: string; views: number; taps: number }[];
  devices: { device: string; count: number }[];
  links: { key: string; clicks: number }[];
  cards: AnalyticsCard[];
  lastTap: AnalyticsLastTap | null;
  /** True from the summary function, false from the older fallback. */
  detailed: boolean;
}

export interface TapHistoryEvent {
  occurred_at: string;
  event_type: string;
  link_key: string | null;
  card_code: string | null;
  card_nickname: string | null;
  device_type: string | null;
  page_slug: string | null;
}

/**
 * `as const` keeps the literals, so `AnalyticsPeriod` is 7 | 30 | 90 and a new entry here widens
 * the type by itself.
 */
export const analyticsPeriods = [7, 30, 90] as const;
export type AnalyticsPeriod = (typeof analyticsPeriods)[number];

type Raw = Record<string, unknown>;

/**
 * Anything that is not a plain object, arrays included, reads as an empty record. Field reads on
 * it then give undefined, which the readers below turn into 0, '' or null instead of throwing.
 */
const record = (value: unknown): Raw => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Raw) : {});
/**
 * A malformed element becomes an empty record rather than being dropped, so `[null, { day:
 * '2025-03-04' }]` still gives two rows, the first with empty text and zero counts.
 */
const list = (value: unknown): Raw[] => (Array.isArray(value) ? value.map(record) : []);

/** A count as a number; missing, non-numeric or non-finite reads as 0. */
export function countOf(value: unknown): number {
  // Counts may arrive as strings: '12' gives 12, while '12abc', ' ' and 'Infinity' all end as 0.
  // Negative and fractional numbers pass through unchanged.
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Empty text and absent text both come out as null. Text is not trimmed, so a single space stays
 * as it is.
 */
function textOrNull(value: unknown): string | null {
  const text = textOf(value);
  return text === '' ? null : text;
}

/** The summary function's answer, every count a number and every list present. */
export function normalizeAnalyticsSummary(answer: unknown, requestedDays: number): AnalyticsSummary {
  const raw = record(answer);
  const totals = record(raw.totals);
  const lifetime = record(raw.lifetime);
  // Null or undefined means there was no last tap. Any other value is kept as a record, so a
  // malformed one gives an object whose `at` and `event` are '' rather than null.
  const lastTap = raw.lastTap === null || raw.lastTap === undefined ? null : record(raw.lastTap);
  // An answer without a usable `days` falls back to the number asked for: a request for 30
  // answered with 0 or nothing reports 30.
  const days = countOf(raw.days);
  return {
    days: days > 0 ? days : requestedDays,
    totals: {
      views: countOf(totals.views),
      taps: countOf(totals.taps),
      qr: countOf(totals.qr),
      clicks: countOf(totals.clicks),
      uniqueVisitors: countOf(totals.uniqueVisitors),
    },
    lifetime: {
      views: countOf(lifetime.views),
      taps: countOf(lifetime.taps),
      qr: countOf(lifetime.qr),
      clicks: countOf(lifetime.clicks),
      firstAt: textOrNull(lifetime.firstAt),
    },
    daily: list(raw.daily).map((row) => ({
      day: textOf(row.day),
      views: countOf(row.views),
      taps: countOf(row.taps),
      qr: countOf(row.qr),
      clicks: countOf(row.clicks),
      unique: countOf(row.unique),
    })),
    weekly: list(raw.weekly).map((row) => ({ week: textOf(row.week), views: countOf(row.views), taps: countOf(row.taps) })),
    monthly: list(raw.monthly).map((row) => ({ month: textOf(row.month), views: countOf(row.views), taps: countOf(row.taps) })),
    devices: list(raw.devices).map((row) => ({ device: textOf(row.device) || 'unknown', count: countOf(row.count) })),
    links: list(raw.links).map((row) => ({ key: textOf(row.key), clicks: countOf(row.clicks) })),
    cards: list(raw.cards).map((row) => ({
      id: textOf(row.id),
      code: textOf(row.code),
      nickname: textOrNull(row.nickname),
      status: textOf(row.status),
      tapProfileId: textOrNull(row.tapProfileId),
      taps: countOf(row.taps),
      lifetimeTaps: countOf(row.lifetimeTaps),
      lastTappedAt: textOrNull(row.lastTappedAt),
    })),
    lastTap: lastTap
      ? {
          at: textOf(lastTap.at),
          event: textOf(lastTap.event),
          cardCode: textOrNull(lastTap.cardCode),
          cardNickname: textOrNull(lastTap.cardNickname),
          device: textOrNull(lastTap.device),
        }
      : null,
    detailed: true,
  };
}

export interface LegacyAnalytics {
  totals: AnalyticsSummary['totals'];
  daily: AnalyticsDay[];
  links: AnalyticsSummary['links'];
}

/** The two older calls, side by side, for all of the account's pages. */
export async function loadLegacyAnalytics(days = 30): Promise<LegacyAnalytics> {
  const [daily, links] = await Promise.all([
    backendClient.rpc('get_tap_analytics', { p_days: days }),
    backendClient.rpc('get_tap_link_clicks', { p_days: days }),
  ]);
  // The client hands errors back in the result, so each must be checked before its data is read.
  // Half an answer is not returned: one failed call fails the whole load, and if both failed the
  // daily error is the one thrown.
  if (daily.error) throw daily.error;
  if (links.error) throw links.error;
  // The older rows name their counts differently (`nfc_taps`, `qr_scans`); they are renamed here
  // to match `AnalyticsDay`. The slice cuts a timestamp to its date: '2025-03-04T00:00:00' becomes
  // '2025-03-04'.
  const rows = list(daily.data).map((row) => ({
    day: textOf(row.day).slice(0, 10),
    views: countOf(row.views),
    taps: countOf(row.nfc_taps),
    qr: countOf(row.qr_scans),
    clicks: countOf(row.link_clicks),
    unique: countOf(row.unique_visitors),
  }));
  // Totals are added up from the daily rows, and no rows give 0. `uniqueVisitors` is likewise a
  // sum of daily figures: days with 3 and 2 give 5.
  const sum = (pick: (row: AnalyticsDay) => number) => rows.reduce((total, row) => total + pick(row), 0);
  return {
    totals: {
      views: sum((r) => r.views),
      taps: sum((r) => r.taps),
      qr: sum((r) => r.qr),
      clicks: sum((r) => r.clicks),
      uniqueVisitors: sum((r) => r.unique),
    },
    daily: rows,
    links: list(links.data).map((row) => ({ key: textOf(row.link_key), clicks: countOf(row.clicks) })),
  };
}

function legacySummary(days: number, legacy: LegacyAnalytics): AnalyticsSummary {
  // `lifetime` has no visitor count, so that field is taken out before the other four are spread
  // into it.
  const { uniqueVisitors: _unique, ...counts } = legacy.totals;
  return {
    days,
    totals: legacy.totals,
    lifetime: { ...counts, firstAt: null },
    daily: legacy.daily,
    weekly: [],
    monthly: [],
    devices: [],
    links: legacy.links,
    cards: [],
    lastTap: null,
    detailed: false,
  };
}

/**
 * `tapId` and `cardId` narrow the figures; leaving them out sends null, so both parameters are
 * named in the call either way. An error other than a missing function is thrown to the caller,
 * not hidden behind the fallback.
 */
export async function loadPageAnalytics(days: number, tapId?: string | null, cardId?: string | null): Promise<AnalyticsSummary> {
  const { data, error } = await backendClient.rpc('get_page_analytics', {
    p_days: days,
    p_tap_id: tapId ?? null,
    p_card_id: cardId ?? null,
  });
  if (error) {
    // An older database: the account-wide figures, without page or card filters.
    if (isMissingFunction(error)) return legacySummary(days, await loadLegacyAnalytics(days));
    throw error;
  }
  return normalizeAnalyticsSummary(data, days);
}

export async function loadTapHistory(tapId?: string | null, cardId?: string | null, limit = 25): Promise<TapHistoryEvent[]> {
  const { data, error } = await backendClient.rpc('get_tap_history', {
    p_tap_id: tapId ?? null,
    p_card_id: cardId ?? null,
    p_limit: limit,
  });
  if (error) {
    // There is no older call to fall back on here, so an empty list can mean either no events or a
    // database without this function.
    if (isMissingFunction(error)) return [];
    throw error;
  }
  return list(data).map((row) => ({
    occurred_at: textOf(row.occurred_at),
    event_type: textOf(row.event_type),
    link_key: textOrNull(row.link_key),
    card_code: textOrNull(row.card_code),
    card_nickname: textOrNull(row.card_nickname),
    device_type: textOrNull(row.device_type),
    page_slug: textOrNull(row.page_slug),
  }));
}
