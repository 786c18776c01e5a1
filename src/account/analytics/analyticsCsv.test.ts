/*
 * Checks the CSV from the inside out: single cells first, then the whole text of a file, its name,
 * and the early return when there is no summary. The content tests share one summary and one
 * history, and the expected lines are written out in full, so a change to a heading, a label or
 * the column order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { normalizeAnalyticsSummary, type TapHistoryEvent } from '../../lib/tap/visitAnalytics';
import { analyticsCsvContent, analyticsCsvFileName, csvCell, exportAnalyticsCsv } from './analyticsCsv';

describe('csvCell', () => {
  // The apostrophe goes in front of any leading white space, not directly before the sign, and an
  // equals sign later in the text, as in a=b, needs none. For ="x" both rules apply: the
  // apostrophe is put first, then the two inner quotes are doubled, then the cell is wrapped.
  it.each<[string | number, string]>([
    ['plain', '"plain"'],
    [42, '"42"'],
    ['', '""'],
    ['=SUM(A1:A9)', `"'=SUM(A1:A9)"`],
    ['+91 98860', `"'+91 98860"`],
    ['-1+2', `"'-1+2"`],
    ['@cmd', `"'@cmd"`],
    ['  =1+1', `"'  =1+1"`],
    ['\t-x', `"'\t-x"`],
    ['a=b', '"a=b"'],
    ['Say "hi"', '"Say ""hi"""'],
    ['="x"', `"'=""x"""`],
    ['line\nbreak, comma', '"line\nbreak, comma"'],
  ])('%j is written as %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

/**
 * Two daily rows for a seven-day period, so the expected text can show that the file does not fill
 * in the missing five days.
 */
const summary = normalizeAnalyticsSummary(
  {
    days: 7,
    totals: { views: 12, taps: 5, qr: 2, clicks: 3, uniqueVisitors: 8 },
    daily: [
      { day: '2026-06-14', views: 5, taps: 2, qr: 1, clicks: 1, unique: 3 },
      { day: '2026-06-15', views: 7, taps: 3, qr: 1, clicks: 2, unique: 5 },
    ],
  },
  7,
);

/**
 * The three events take different branches: a nickname with quotes, a nickname starting with a
 * hyphen beside a null device and page, and an event type and device without a label, which are
 * written as they came.
 */
const history: TapHistoryEvent[] = [
  { occurred_at: '2026-06-15T09:30:00+00:00', event_type: 'nfc', link_key: null, card_code: 'DEMO2026', card_nickname: 'Work "main" card', device_type: 'mobile', page_slug: 'asha-rao' },
  { occurred_at: '2026-06-15T09:00:00+00:00', event_type: 'link_click', link_key: 'phone', card_code: null, card_nickname: '-desk', device_type: null, page_slug: null },
  { occurred_at: '2026-06-14T09:00:00+00:00', event_type: 'save_contact', link_key: null, card_code: null, card_nickname: null, device_type: 'watch', page_slug: 'asha-rao' },
];

describe('analyticsCsvContent', () => {
  it('writes the figures, the daily rows as sent and the history, with a byte-order mark and CR LF', () => {
    const text = analyticsCsvContent(summary, history, 7);
    expect(text.charCodeAt(0)).toBe(0xfeff);
    // The mark is checked alone above and cut off here, so that the first line compares cleanly.
    // An empty string in the list is a row without cells.
    expect(text.slice(1).split('\r\n')).toEqual([
      '"KELVOR Tap analytics","Last 7 days"',
      '"Metric","Value"',
      '"Profile views","12"',
      '"Card taps","5"',
      '"QR scans","2"',
      '"Button clicks","3"',
      '"Unique visitors (daily)","8"',
      '',
      '"Daily activity"',
      '"Date","Views","Taps","QR scans","Clicks","Unique visitors"',
      '"2026-06-14","5","2","1","1","3"',
      '"2026-06-15","7","3","1","2","5"',
      '',
      '"Recent activity"',
      '"Date and time","Activity","Device","Card","Profile"',
      '"2026-06-15T09:30:00+00:00","Card tap","Phone","Work ""main"" card","asha-rao"',
      `"2026-06-15T09:00:00+00:00","Button click","Unknown","'-desk",""`,
      '"2026-06-14T09:00:00+00:00","save_contact","watch","","asha-rao"',
    ]);
  });

  it('without history ends after the recent-activity heading row', () => {
    const lines = analyticsCsvContent(summary, [], 7).split('\r\n');
    // The heading being the very last line also shows that no line break follows the final row.
    expect(lines.at(-1)).toBe('"Date and time","Activity","Device","Card","Profile"');
  });

  it.each([7, 30, 90])('names the %i-day file after its period', (days) => {
    expect(analyticsCsvFileName(days)).toBe(`kelvor-tap-analytics-${days}-days.csv`);
  });
});

describe('exportAnalyticsCsv', () => {
  it('does nothing without a summary', () => {
    const before = document.body.innerHTML;
    exportAnalyticsCsv(null, history, 30);
    expect(document.body.innerHTML).toBe(before);
  });
});
