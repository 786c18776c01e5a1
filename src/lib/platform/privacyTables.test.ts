/*
 * Checks that the policy tables follow the Google tag flag and that particular rows keep the
 * statements they have to make. Rows are found by their exact `what` or `name` text, so rewording
 * one of those in the tables means changing it here as well. The wording inside a row is matched
 * by short patterns, which leaves the rest of the sentence free to change.
 */
import { describe, expect, it } from 'vitest';
import { browserStorageItems } from './browserStorage';
import { personalDataRows, serviceProviderRows } from './privacyTables';

/**
 * The last two differ only in the analytics flag, and the same expectations hold for both.
 */
const combinations = [
  { googleTagEnabled: false, googleAnalyticsEnabled: false },
  { googleTagEnabled: true, googleAnalyticsEnabled: false },
  { googleTagEnabled: true, googleAnalyticsEnabled: true },
];

const measurement = 'Visit and ad measurement (only if you accept all cookies)';
const google = 'Google (Analytics and Ads)';

describe('personalDataRows and serviceProviderRows', () => {
  it.each(combinations)('with tag %o the Google rows follow the tag', (flags) => {
    const rows = personalDataRows(flags).map((row) => row.what);
    const providers = serviceProviderRows(flags).map((row) => row.name);
    // With the measurement row taken out, the list must end the same way whether the tag is on or
    // off, so one check serves all combinations.
    const base = rows.filter((what) => what !== measurement);
    expect(base.slice(-2)).toEqual(['Device storage and cookies', 'Technical logs']);
    if (flags.googleTagEnabled) {
      // The row belongs exactly between its neighbours: device storage at index 13, measurement at
      // 14, technical logs at 15.
      expect(rows.indexOf(measurement)).toBe(rows.indexOf('Technical logs') - 1);
      expect(rows.indexOf(measurement)).toBe(rows.indexOf('Device storage and cookies') + 1);
      expect(providers.at(-1)).toBe(google);
      // Google is the one addition: seven providers without the tag, eight with it.
      expect(providers).toHaveLength(serviceProviderRows({ googleTagEnabled: false, googleAnalyticsEnabled: false }).length + 1);
    } else {
      expect(rows).not.toContain(measurement);
      expect(providers).not.toContain(google);
    }
    // The lookups by `what` in the tests below return the first match, so a repeated name would
    // hide a row.
    expect(new Set(rows).size).toBe(rows.length);
  });

  it('names the enquiry form and its service, the store funnel and contacts left on a Tap', () => {
    const rows = personalDataRows(combinations[0]);
    const row = (what: string) => rows.find((entry) => entry.what === what);
    expect(row('Enquiries')?.sharedWith).toMatch(/enquiry form service/);
    expect(serviceProviderRows(combinations[0]).map((entry) => entry.name)).toContain('Enquiry form service');
    // The pattern also fixes the order: cookie name, product views, cart, then checkout steps.
    expect(row('Store visits (only if you accept all cookies)')?.examples).toMatch(/kelvor_sid.*product views.*cart.*checkout steps/);
    expect(row('Contacts left on a Tap')?.sharedWith).toMatch(/owner/);
    // A review is public, but never under the buyer's full name.
    expect(row('Product reviews')?.why).toMatch(/first name and the initial of your last name/);
  });

  it('says the Emergency Card keys travel in the link and a protected copy is kept for editing and chip writing', () => {
    const emergency = personalDataRows(combinations[0]).find((row) => row.what === 'Emergency Card')!.sharedWith;
    expect(emergency).toMatch(/Encrypted in your browser/);
    // The apostrophe is the typographic one used in the row's text; a straight one would not
    // match.
    expect(emergency).toMatch(/key that opens the page is in the card’s link/);
    expect(emergency).toMatch(/protected copy of both keys/);
    expect(emergency).toMatch(/edit it from any device/);
    expect(emergency).toMatch(/write the link to your card’s chip/);
    expect(emergency).not.toMatch(/vault/);
  });

  it('lists every browser-storage item in the device-storage row', () => {
    // The summary raises the first letter of its first label, so both sides are compared in lower
    // case.
    const examples = personalDataRows(combinations[0]).find((row) => row.what === 'Device storage and cookies')!.examples.toLowerCase();
    for (const item of browserStorageItems) expect(examples).toContain(item.label.toLowerCase());
  });
});
