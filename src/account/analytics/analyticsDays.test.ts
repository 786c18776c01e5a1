/*
 * Checks that the chart's days follow the calendar of India and not UTC, and that the series has a
 * fixed length whatever rows come in. Each test passes its own moment as now, so the results do
 * not depend on the clock or the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsDay } from '../../lib/tap/visitAnalytics';
import { fillAnalyticsDays, indiaToday } from './analyticsDays';

/**
 * Views are twice the taps and unique is 1, so a row that was sent can be told from a filled-in
 * row of zeros.
 */
const row = (day: string, taps: number): AnalyticsDay => ({ day, views: taps * 2, taps, qr: 0, clicks: 0, unique: 1 });

describe('indiaToday', () => {
  // India is 5 hours 30 minutes ahead, so its midnight falls at 18:30 UTC: 18:29:59 is still
  // 23:59:59 on the 1st, and one second later the 2nd begins.
  it.each([
    ['2026-03-01T18:29:59Z', '2026-03-01'],
    ['2026-03-01T18:30:00Z', '2026-03-02'],
    ['2026-03-01T20:00:00Z', '2026-03-02'],
    ['2026-12-31T19:00:00Z', '2027-01-01'],
    ['2026-03-01T00:00:00Z', '2026-03-01'],
  ])('at %s it is %s in India', (utc, day) => {
    expect(indiaToday(new Date(utc))).toBe(day);
  });
});

describe('fillAnalyticsDays', () => {
  it('ends on the India day: 20:00 UTC on the 1st puts the last bar on the 2nd', () => {
    // The rows go in newest first, yet the series comes out oldest first, because its order comes
    // from the window and not from the input.
    const series = fillAnalyticsDays([row('2026-03-02', 4), row('2026-03-01', 3)], 7, new Date('2026-03-01T20:00:00Z'));
    expect(series.map((d) => d.day)).toEqual(['2026-02-24', '2026-02-25', '2026-02-26', '2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02']);
    expect(series.map((d) => d.taps)).toEqual([0, 0, 0, 0, 0, 3, 4]);
  });

  it.each([7, 30, 90])('gives exactly %i rows, oldest first, whatever the backend sent', (days) => {
    const now = new Date('2026-06-15T06:00:00Z');
    const series = fillAnalyticsDays([row('2026-06-15', 1), row('2026-06-10', 2)], days, now);
    expect(series).toHaveLength(days);
    expect(series.at(-1)!.day).toBe('2026-06-15');
    // Dates written as year, month and day sort as text in calendar order, so a plain sort is
    // enough to prove the order.
    expect([...series.map((d) => d.day)].sort()).toEqual(series.map((d) => d.day));
    expect(new Set(series.map((d) => d.day)).size).toBe(days);
  });

  it('leaves out rows outside the window and rows whose day does not match exactly', () => {
    const now = new Date('2026-06-15T06:00:00Z');
    // The window runs from 9 to 15 June. The 1st lies before it, the key with a time part never
    // equals 2026-06-14, and the 13th lands at index 4.
    const series = fillAnalyticsDays([row('2026-06-01', 9), row('2026-06-14T00:00:00', 5), row('2026-06-13', 1)], 7, now);
    expect(series.map((d) => d.taps)).toEqual([0, 0, 0, 0, 1, 0, 0]);
    expect(series[6]).toEqual({ day: '2026-06-15', views: 0, taps: 0, qr: 0, clicks: 0, unique: 0 });
  });

  it('crosses month and leap-day boundaries by calendar date', () => {
    const series = fillAnalyticsDays([], 3, new Date('2028-03-01T02:00:00Z'));
    expect(series.map((d) => d.day)).toEqual(['2028-02-28', '2028-02-29', '2028-03-01']);
  });
});
