/*
 * Tests the settings reader and the browser helpers next to it. Settings are read from a plain
 * object and a page origin given as arguments, so those tests touch no real environment;
 * `buildApiUrl` then works on the settings object so produced. The clipboard and share tests put
 * fakes on `navigator` and have to remove them afterwards, because later tests depend on their
 * absence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApiUrl, copyText, phoneHref, readSiteSettings, shareViaSystemSheet } from './siteSettings';

const page = 'http://127.0.0.1:4173';

describe('readSiteSettings', () => {
  it('falls back to the page origin and the built-in contacts when nothing is configured', () => {
    const s = readSiteSettings({}, page);
    expect(s).toMatchObject({
      isAppMode: false,
      skipServiceWorker: false,
      appHomePath: '/vozurevar/account',
      siteOrigin: page,
      webOrigin: page,
      tapUrlPrefix: '127.0.0.1:4173/vozurevar/',
      companyPhoneHref: 'tel:+919820041730',
      companySmsHref: 'sms:+919820041730',
      companyWhatsappUrl: 'https://wa.me/919820041730',
      companyInstagramHandle: '@kelvortap',
      companyLinkedinUrl: '',
    });
  });

  it('normalises configured origins and reads the flags', () => {
    // Each value is untidy in its own way: spaces and a closing slash, a path after the origin,
    // capitals in a flag, punctuation in the phone number, an "@" already in the Instagram
    // address.
    const s = readSiteSettings(
      {
        VITE_SITE_ORIGIN: ' https://kelvortap.in/ ',
        VITE_WEB_ORIGIN: 'https://app.kelvortap.in/some/path',
        VITE_APP_MODE: 'TRUE',
        VITE_SKIP_SERVICE_WORKER: '1',
        VITE_COMPANY_PHONE: '+91 (98) 765-43210',
        VITE_COMPANY_WHATSAPP_NUMBER: '+91 98765 43210',
        VITE_COMPANY_INSTAGRAM_URL: 'https://instagram.com/@kelvor.studio/',
      },
      page,
    );
    expect(s.siteOrigin).toBe('https://kelvortap.in');
    expect(s.webOrigin).toBe('https://app.kelvortap.in');
    expect(s.tapUrlPrefix).toBe('kelvortap.in/vozurevar/');
    expect(s.isAppMode).toBe(true);
    expect(s.skipServiceWorker).toBe(true);
    // "+91 (98) 765-43210" keeps its plus and its twelve digits; the chat link below has the
    // digits alone.
    expect(s.companyPhoneHref).toBe('tel:+919876543210');
    expect(s.companyWhatsappUrl).toBe('https://wa.me/919876543210');
    // The "@" in the address must not be doubled, and the closing slash must not leave the handle
    // empty.
    expect(s.companyInstagramHandle).toBe('@kelvor.studio');
  });

  // The first and third parse as URLs but have the wrong scheme, while the second doesn't parse at
  // all. Each has to end at the page origin.
  it.each([
    ['javascript:alert(1)'],
    ['not a url'],
    ['ftp://kelvortap.in'],
  ])('ignores an origin setting that is no http(s) origin: %s', (value) => {
    expect(readSiteSettings({ VITE_SITE_ORIGIN: value }, page).siteOrigin).toBe(page);
  });

  // Off has several spellings, and "yes" counts as on, so the flag isn't a plain comparison with
  // "true".
  it.each([
    ['0', false],
    ['false', false],
    ['', false],
    ['yes', true],
  ])('app-mode flag %j reads as %s', (value, expected) => {
    expect(readSiteSettings({ VITE_APP_MODE: value }, page).isAppMode).toBe(expected);
  });
});

describe('buildApiUrl', () => {
  // The closing slash on the first address must not become a double slash in the results. Both
  // addresses share one origin, so the cases below differ only by path.
  const local = readSiteSettings({ VITE_SUPABASE_URL: 'http://127.0.0.1:54321/', VITE_SITE_SERVER_URL: 'http://127.0.0.1:54321' }, page);

  // A bare name goes under /functions/v1/, while a path beginning with /api/ is kept as it is.
  it.each([
    ['phone-login', 'http://127.0.0.1:54321/functions/v1/phone-login'],
    ['check-delivery', 'http://127.0.0.1:54321/functions/v1/check-delivery'],
    ['card-otp', 'http://127.0.0.1:54321/functions/v1/card-otp'],
    ['/api/create-order', 'http://127.0.0.1:54321/api/create-order'],
    ['/api/verify-payment', 'http://127.0.0.1:54321/api/verify-payment'],
  ])('%s → %s', (input, expected) => {
    expect(buildApiUrl(local, input)).toBe(expected);
  });

  it('sends site-server paths to the site origin when no server address is configured', () => {
    // Two different hosts, so the result shows which of them was chosen.
    const s = readSiteSettings({ VITE_SITE_ORIGIN: 'https://kelvortap.in', VITE_SUPABASE_URL: 'https://x.backend.example' }, page);
    expect(buildApiUrl(s, '/api/create-order')).toBe('https://kelvortap.in/api/create-order');
    expect(buildApiUrl(s, 'card-otp')).toBe('https://x.backend.example/functions/v1/card-otp');
  });

  it('keeps a function name inside the functions path', () => {
    // The slashes, "?" and "=" are encoded, which leaves the whole input as a single path segment.
    // With raw slashes, ".." would climb out of /functions/v1/ when the URL is resolved.
    expect(buildApiUrl(local, '../rest/v1/profiles?x=1')).toBe('http://127.0.0.1:54321/functions/v1/..%2Frest%2Fv1%2Fprofiles%3Fx%3D1');
  });
});

describe('phoneHref', () => {
  it('keeps one leading plus and digits only', () => {
    expect(phoneHref('+91 98200-41730')).toBe('tel:+919820041730');
    // A plus that isn't at the start is dropped. An empty number gives an empty string, not a bare
    // "tel:" link.
    expect(phoneHref('98200 +41730')).toBe('tel:9820041730');
    expect(phoneHref('')).toBe('');
  });
});

describe('copyText', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks doesn't undo defineProperty, so the fake is deleted by hand. That works
    // because it was defined as configurable.
    Reflect.deleteProperty(navigator, 'clipboard');
  });

  it('answers true when the clipboard accepts the text', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await expect(copyText('https://kelvortap.in/vozurevar/blue-cafe')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('https://kelvortap.in/vozurevar/blue-cafe');
  });

  it('falls back to a selection copy when the clipboard refuses, and answers what that gave', async () => {
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')) },
      configurable: true,
    });
    // Returns false so that the answer can only have come from this call; true would look the same
    // as a successful clipboard write.
    const execCommand = vi.fn().mockReturnValue(false);
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    await expect(copyText('x')).resolves.toBe(false);
    expect(execCommand).toHaveBeenCalledWith('copy');
    // The temporary text field has to be gone even though the copy failed.
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('shareViaSystemSheet', () => {
  const request = { title: 'Blue Cafe', text: 'My Tap', url: 'https://kelvortap.in/vozurevar/blue-cafe' };

  // The first test below needs `navigator.share` to be absent, and a leftover `canShare` would
  // affect the cases that define only `share`.
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'canShare');
  });

  function withShare(share: () => Promise<void>, canShare?: () => boolean) {
    Object.defineProperty(navigator, 'share', { value: vi.fn(share), configurable: true });
    // Defined only on request, so the cases without it also cover a platform that has `share` but
    // no `canShare`.
    if (canShare) Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
  }

  it('answers false without a share sheet', async () => {
    await expect(shareViaSystemSheet(request)).resolves.toBe(false);
  });

  // A dismissed sheet, reported as AbortError, counts as handled and answers true. Another
  // rejection answers false, the same as having no sheet at all.
  it.each([
    ['shared', () => Promise.resolve(), true],
    ['dismissed by the visitor', () => Promise.reject(new DOMException('cancel', 'AbortError')), true],
    ['refused by the platform', () => Promise.reject(new DOMException('no', 'NotAllowedError')), false],
  ])('answers %s → %s', async (_label, share, expected) => {
    withShare(share);
    await expect(shareViaSystemSheet(request)).resolves.toBe(expected);
  });

  it('answers false when the platform cannot share this data', async () => {
    // Sharing itself would succeed here, so false can come only from the `canShare` check.
    withShare(() => Promise.resolve(), () => false);
    await expect(shareViaSystemSheet(request)).resolves.toBe(false);
  });
});
