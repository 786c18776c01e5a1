/*
 * Checks the legal settings against the helpers and the WhatsApp number they are built from, then
 * pins the fixed identity and policy periods. The formatter is tested first on literal inputs,
 * because the settings tests reuse it to compute what they expect. The settings object is built
 * once, on import, from the environment of the test run.
 */
import { describe, expect, it } from 'vitest';
import { whatsappNumber } from '../catalog/staticCatalog';
import { formatWhatsappDisplay, legalLocationLine, legalSettings, whatsappChatUrl } from './legalSettings';

describe('formatWhatsappDisplay', () => {
  // "4420" gives the groups "44" and "20"; the empty third group is dropped, so no space trails.
  // An empty number stays empty instead of becoming a lone "+".
  it.each([
    ['919820041730', '+91 98200 41730'],
    ['91 98200-41730', '+91 98200 41730'],
    ['4420', '+44 20'],
    ['', ''],
  ])('%s reads %s', (number, display) => {
    expect(formatWhatsappDisplay(number)).toBe(display);
  });
});

describe('legalSettings', () => {
  it('derives both phone texts and the chat link from the WhatsApp number', () => {
    const digits = whatsappNumber.replace(/\D/g, '');
    expect(legalSettings.phone).toBe(formatWhatsappDisplay(whatsappNumber));
    expect(legalSettings.grievanceOfficer.phone).toBe(legalSettings.phone);
    expect(legalSettings.grievanceOfficer.email).toBe(legalSettings.email);
    expect(legalSettings.whatsappUrl).toBe(whatsappChatUrl(whatsappNumber));
    expect(legalSettings.whatsappUrl.endsWith(`/${digits}`)).toBe(true);
    // Twelve digits split as 2, 5 and 5; the first part counts 3 because it carries the "+".
    if (digits.length === 12) expect(legalSettings.phone.split(' ').map((part) => part.length)).toEqual([3, 5, 5]);
  });

  it('leaves the unset identifiers absent rather than empty', () => {
    // A key present with the value undefined would fail here too.
    for (const key of ['registeredAddress', 'cin', 'gstin'] as const) expect(key in legalSettings).toBe(false);
  });

  it('holds the policy periods and the fixed identity', () => {
    expect(legalSettings).toMatchObject({
      brand: 'KELVOR Tap',
      legalName: 'KELVOR Tech',
      country: 'India',
      lastUpdated: '19 November 2026',
      grievanceOfficer: { designation: 'Founder and Grievance Officer' },
      refunds: { reportDefectDays: 7, initiateRefundBusinessDays: 3, bankCreditBusinessDays: '5\u20137' },
      shipping: { estimateBusinessDays: '4\u20137' },
    });
    expect(legalSettings.website).not.toMatch(/^https?:/);
    expect(legalSettings.lastUpdated).toMatch(/^\d{1,2} [A-Z][a-z]+ \d{4}$/);
    // City and state are compared with each other's users, not with literals, since the state can
    // be configured.
    expect(legalLocationLine).toBe(`${legalSettings.city}, ${legalSettings.state}, India`);
    expect(legalSettings.jurisdiction).toBe(`${legalSettings.city}, ${legalSettings.state}`);
  });
});
