/*
 * Pins the wording of the analytics screen: tables of raw keys go through the label functions, and
 * single cases cover times and counts. Keys without a label are expected back as text, not as an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { deviceLabel, eventLabel, formatAnalyticsTime, formatCount, historyLinkKey, linkKeyLabel } from './analyticsLabels';

describe('analytics labels', () => {
  it.each([
    ['nfc', 'Card tap'],
    ['qr', 'QR scan'],
    ['view', 'Profile view'],
    ['link_click', 'Button click'],
    ['save_contact', 'save_contact'],
  ])('event %s reads %s', (event, label) => expect(eventLabel(event)).toBe(label));

  it.each<[string | null | undefined, string]>([
    ['mobile', 'Phone'],
    ['tablet', 'Tablet'],
    ['desktop', 'Computer'],
    ['bot', 'Link preview / bot'],
    ['unknown', 'Unknown'],
    [null, 'Unknown'],
    [undefined, 'Unknown'],
    ['', 'Unknown'],
    ['watch', 'watch'],
  ])('device %s reads %s', (device, label) => expect(deviceLabel(device)).toBe(label));

  // `link-x` has no digits after the dash, so it counts as an ordinary key.
  it.each([
    ['link-0', 'Custom link 0', 'custom link 0'],
    ['link-12', 'Custom link 12', 'custom link 12'],
    ['save_contact', 'save contact', 'save_contact'],
    ['whatsapp', 'whatsapp', 'whatsapp'],
    ['link-x', 'link-x', 'link-x'],
  ])('button %s reads %s in the panel and %s in the history', (key, panel, line) => {
    expect(linkKeyLabel(key)).toBe(panel);
    expect(historyLinkKey(key)).toBe(line);
  });

  it('formats times with the day, the short month and a two-digit hour and minute, and tolerates bad input', () => {
    const text = formatAnalyticsTime('2026-06-15T11:05:00Z');
    // Hour and minute are matched by shape because the formatter sets no time zone, so they depend
    // on the machine.
    expect(text).toMatch(/^15 Jun,? \d{2}:\d{2}/);
    expect(text).not.toMatch(/2026/);
    expect(formatAnalyticsTime(null)).toBe('');
    expect(formatAnalyticsTime('not a time')).toBe('');
  });

  it('groups counts the Indian way', () => {
    // The last three digits form one group and the rest go in pairs: 12, 34, 567.
    expect(formatCount(1234567)).toBe('12,34,567');
  });
});
