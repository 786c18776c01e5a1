// The daily chart's series: one row per India calendar day of the window, oldest first.
import type { AnalyticsDay } from '../../lib/tap/visitAnalytics';

const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Today's date in India, whatever the device's time zone. */
export function indiaToday(now: Date = new Date()): string {
  return new Date(now.getTime() + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

export function fillAnalyticsDays(daily: readonly AnalyticsDay[], days: number, now: Date = new Date()): AnalyticsDay[] {
  const byDay = new Map(daily.map((row) => [row.day, row]));
  const today = Date.parse(`${indiaToday(now)}T00:00:00Z`);
  const series: AnalyticsDay[] = [];
  for (let i = Math.max(0, Math.floor(days)) - 1; i >= 0; i -= 1) {
    const day = new Date(today - i * DAY_MS).toISOString().slice(0, 10);
    series.push(byDay.get(day) ?? { day, views: 0, taps: 0, qr: 0, clicks: 0, unique: 0 });
  }
  return series;
}
