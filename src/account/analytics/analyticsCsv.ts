// The analytics CSV file: every cell quoted, formula-like cells defused, a byte-order mark
// first so spreadsheet programs read it as UTF-8.
import type { AnalyticsSummary, TapHistoryEvent } from '../../lib/tap/visitAnalytics';
import { deviceLabel, eventLabel } from './analyticsLabels';

/**
 * A number is turned into text and quoted like any other cell.
 */
export type CsvCell = string | number;

/** One cell: quoted, inner quotes doubled, and text a spreadsheet would run as a formula led by an apostrophe. */
export function csvCell(value: CsvCell): string {
  let text = String(value);
  // Has to run before the quoting, since a cell that already begins with a quotation mark would no
  // longer match. It tests the text form, so a negative number gets the apostrophe too.
  if (/^\s*[=+\-@]/.test(text)) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

/**
 * Puts CR LF between rows and none after the last; an empty row becomes a blank line. Because map
 * also passes the index, csvCell must not gain an optional second parameter without a change here.
 */
export function csvText(rows: readonly (readonly CsvCell[])[]): string {
  return rows.map((row) => row.map(csvCell).join(',')).join('\r\n');
}

/**
 * Lays out the three blocks, parted by empty rows. The daily rows are taken as sent, without the
 * zero days that fillAnalyticsDays adds for the chart, and days is used for the title alone. Each
 * heading row must keep the same order as the values mapped below it.
 */
export function analyticsCsvRows(summary: AnalyticsSummary, history: readonly TapHistoryEvent[], days: number): CsvCell[][] {
  const { totals } = summary;
  return [
    ['KELVOR Tap analytics', `Last ${days} days`],
    ['Metric', 'Value'],
    ['Profile views', totals.views],
    ['Card taps', totals.taps],
    ['QR scans', totals.qr],
    ['Button clicks', totals.clicks],
    ['Unique visitors (daily)', totals.uniqueVisitors],
    [],
    ['Daily activity'],
    ['Date', 'Views', 'Taps', 'QR scans', 'Clicks', 'Unique visitors'],
    ...summary.daily.map((row) => [row.day, row.views, row.taps, row.qr, row.clicks, row.unique]),
    [],
    ['Recent activity'],
    ['Date and time', 'Activity', 'Device', 'Card', 'Profile'],
    ...history.map((event) => [
      event.occurred_at,
      eventLabel(event.event_type),
      deviceLabel(event.device_type),
      event.card_nickname ?? '',
      event.page_slug ?? '',
    ]),
  ];
}

export function analyticsCsvFileName(days: number): string {
  return `kelvor-tap-analytics-${days}-days.csv`;
}

export function analyticsCsvContent(summary: AnalyticsSummary, history: readonly TapHistoryEvent[], days: number): string {
  // The mark is added once to the finished text, so it stays outside the quotes of the first cell.
  return `\uFEFF${csvText(analyticsCsvRows(summary, history, days))}`;
}

export function exportAnalyticsCsv(summary: AnalyticsSummary | null | undefined, history: readonly TapHistoryEvent[], days: number): void {
  if (!summary) return;
  const blob = new Blob([analyticsCsvContent(summary, history, days)], { type: 'text/csv;charset=utf-8' });
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = analyticsCsvFileName(days);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download may still be reading the blob after click returns, so the address is kept for a
  // second before its memory is released.
  window.setTimeout(() => URL.revokeObjectURL(address), 1000);
}
