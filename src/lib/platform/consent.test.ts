/*
 * Exercises the consent gate against the test page's own cookies, local storage and window, then
 * checks what measurement may send. The gate tests build a fresh measurement object, save a
 * choice, start analytics and call the track methods, in that order, because saving a choice
 * starts nothing by itself. What was sent is read back from window.dataLayer, where the tag shim
 * queues its calls. The remaining cases feed addresses and tag ids straight to the pure helpers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMeasurement, measurementLocation, readMeasurementConfig } from './consent';

/**
 * The analytics id comes first in the tag list, so it is the one expected in the script address;
 * the ads id is only configured.
 */
const withTags = { analyticsId: 'G-TEST1234', adsId: 'AW-12345678' };

function cookieNames(): string[] {
  // With no cookies the split yields one empty name, which the filter drops. Sorting keeps
  // comparisons independent of cookie order.
  return document.cookie
    .split(';')
    .map((part) => part.trim().split('=')[0])
    .filter(Boolean)
    .sort();
}

function tagScripts() {
  return document.querySelectorAll('script[src^="https://www.googletagmanager.com/"]');
}

function dataLayerEvents(): string[] {
  const layer = (window as unknown as { dataLayer?: IArguments[] }).dataLayer ?? [];
  // Each entry is the arguments object of one gtag call: the command, then the event name. The
  // consent, js and config calls are filtered out here.
  return layer.filter((args) => args[0] === 'event').map((args) => String(args[1]));
}

beforeEach(() => {
  // A cookie is deleted only under the path it was set with, hence Path=/.
  for (const name of cookieNames()) document.cookie = `${name}=; Max-Age=0; Path=/`;
  document.head.innerHTML = '';
  const w = window as unknown as Record<string, unknown>;
  // A new measurement reuses an existing dataLayer, so events from the previous test would
  // otherwise be counted again.
  delete w.dataLayer;
  delete w.gtag;
});

afterEach(() => {
  // The page-view test changes the address, which must not carry over into later tests.
  window.history.replaceState(null, '', '/');
});

describe('consent gate', () => {
  it('loads no tag script and sends nothing before "Accept all"', () => {
    const m = createMeasurement(withTags);
    expect(m.hasConsentChoice()).toBe(false);
    // Nothing is stored yet, so this leaves measurement inactive and the calls below are dropped,
    // not queued for later.
    m.startAnalyticsIfConsented();
    m.trackPageView();
    m.trackPurchase('KT-1001', 49900, [{ id: 'card-business-standard-pvc', quantity: 1 }]);
    expect(tagScripts()).toHaveLength(0);
    expect(dataLayerEvents()).toEqual([]);

    // "Essential only" is still an answer: hasConsentChoice turns true while hasAnalyticsConsent
    // stays false.
    m.saveConsentChoice('essential');
    m.startAnalyticsIfConsented();
    m.trackPageView();
    expect(m.hasConsentChoice()).toBe(true);
    expect(m.hasAnalyticsConsent()).toBe(false);
    expect(tagScripts()).toHaveLength(0);
    expect(dataLayerEvents()).toEqual([]);
  });

  it('"Accept all" stores the choice in the cookie and the local key and loads the tag once', () => {
    const m = createMeasurement(withTags);
    m.saveConsentChoice('all');
    expect(document.cookie).toContain('kelvor_consent=all');
    expect(JSON.parse(window.localStorage.getItem('kelvor_privacy_notice') ?? '')).toMatchObject({ choice: 'all' });

    m.startAnalyticsIfConsented();
    // The second call returns early because measurement is already active.
    m.startAnalyticsIfConsented();
    const scripts = tagScripts();
    expect(scripts).toHaveLength(1);
    expect((scripts[0] as HTMLScriptElement).src).toBe('https://www.googletagmanager.com/gtag/js?id=G-TEST1234');

    m.trackPageView();
    // Exactly one, because the tag is configured with send_page_view off and only trackPageView
    // reports a view.
    expect(dataLayerEvents()).toEqual(['page_view']);
  });

  it('"Essential only" after "Accept all" stops measurement and removes the measurement cookies', () => {
    const m = createMeasurement(withTags);
    m.saveConsentChoice('all');
    m.startAnalyticsIfConsented();
    // _ga_TEST1234 is found by its prefix, the others by fixed name; "unrelated" proves that other
    // cookies are left alone.
    for (const name of ['kelvor_sid', '_ga', '_ga_TEST1234', '_gcl_au', '_gcl_aw', 'unrelated']) {
      document.cookie = `${name}=1; Path=/`;
    }

    m.saveConsentChoice('essential');
    m.disableAnalytics();

    expect(cookieNames()).toEqual(['kelvor_consent', 'unrelated']);
    expect(document.cookie).toContain('kelvor_consent=essential');
    expect((window as unknown as Record<string, unknown>)['ga-disable-G-TEST1234']).toBe(true);
    m.trackPageView();
    m.trackAddToCart({ id: 'business' });
    expect(dataLayerEvents()).toEqual([]);

    // Accepting again later resumes without a second script.
    m.saveConsentChoice('all');
    // disableAnalytics cleared the active flag, so this reaches load again, which finds the tag
    // present and only switches it back on.
    m.startAnalyticsIfConsented();
    m.trackPageView();
    expect(tagScripts()).toHaveLength(1);
    expect(dataLayerEvents()).toEqual(['page_view']);
  });

  it('without a configured tag, "Accept all" loads nothing from Google', () => {
    const m = createMeasurement({ analyticsId: '', adsId: '' });
    expect(m.googleTagEnabled).toBe(false);
    m.saveConsentChoice('all');
    m.startAnalyticsIfConsented();
    // Measurement is active here, yet with no ids the tag never loads, so the event is dropped.
    m.trackPageView();
    expect(tagScripts()).toHaveLength(0);
    expect(dataLayerEvents()).toEqual([]);
  });

  it('reads the choice from the local key while it is within the cookie’s year, and asks again after', () => {
    const m = createMeasurement(withTags);
    const day = 24 * 60 * 60 * 1000;
    // Strings go in raw and other values as JSON, so the loop below can store text that does not
    // parse.
    const stored = (value: unknown) => window.localStorage.setItem('kelvor_privacy_notice', typeof value === 'string' ? value : JSON.stringify(value));
    stored({ choice: 'all', expires: Date.now() + day });
    expect(m.hasAnalyticsConsent()).toBe(true);
    // The cookie lapsed a day ago: the copy went with it, and is cleared.
    stored({ choice: 'all', expires: Date.now() - day });
    expect(m.hasConsentChoice()).toBe(false);
    expect(window.localStorage.getItem('kelvor_privacy_notice')).toBeNull();
    // In turn: three bare words that are not JSON, an unknown choice with a valid end, a choice
    // without an end, and truncated JSON.
    for (const value of ['all', 'essential', 'yes please', { choice: 'yes please', expires: Date.now() + day }, { choice: 'all' }, '{']) {
      stored(value);
      expect(m.hasConsentChoice(), JSON.stringify(value)).toBe(false);
    }
  });

  it('a saved choice holds for a year through the local key alone', () => {
    const m = createMeasurement(withTags);
    m.saveConsentChoice('essential');
    // With the cookie gone, the answer can come only from the local copy.
    for (const name of cookieNames()) document.cookie = `${name}=; Max-Age=0; Path=/`;
    expect(m.hasConsentChoice()).toBe(true);
    const { expires } = JSON.parse(window.localStorage.getItem('kelvor_privacy_notice') ?? '') as { expires: number };
    expect(Math.abs(expires - (Date.now() + 365 * 24 * 60 * 60 * 1000))).toBeLessThan(60_000);
  });

  it('re-opens the banner through its window event', () => {
    const m = createMeasurement(withTags);
    let opened = 0;
    const listener = () => (opened += 1);
    window.addEventListener('kelvor-cookie-settings', listener);
    m.openCookieSettings();
    window.removeEventListener('kelvor-cookie-settings', listener);
    expect(opened).toBe(1);
  });
});

describe('what measurement may see', () => {
  it('sends a page view without the fragment or sign-in secrets of the address', () => {
    const m = createMeasurement(withTags);
    m.saveConsentChoice('all');
    m.startAnalyticsIfConsented();
    // Secrets sit in both the query and the fragment; type=recovery must survive, showing that
    // only the listed parameters are removed.
    window.history.replaceState(null, '', '/vozurevar/auth?token_hash=secret123&type=recovery#access_token=abc');
    m.trackPageView();
    const layer = (window as unknown as { dataLayer: IArguments[] }).dataLayer;
    // The spread copies the layer before reversing it, so the real queue keeps its order.
    const hit = [...layer].reverse().find((args) => args[1] === 'page_view')!;
    expect(hit[2]).toMatchObject({
      page_location: 'http://localhost:3000/vozurevar/auth?type=recovery',
      page_path: '/vozurevar/auth',
    });
    expect(JSON.stringify(hit[2])).not.toContain('secret123');
  });

  it('sends a purchase in rupees with the order number and at least one of each item', () => {
    const m = createMeasurement(withTags);
    m.saveConsentChoice('all');
    m.startAnalyticsIfConsented();
    // 129800 paise become 1298 rupees, and the quantity of 0 is raised to 1.
    m.trackPurchase('KT-1001', 129800, [{ id: 'card-business-premium-metal', quantity: 0 }]);
    const layer = (window as unknown as { dataLayer: IArguments[] }).dataLayer;
    const hit = [...layer].find((args) => args[1] === 'purchase')!;
    expect(hit[2]).toEqual({
      transaction_id: 'KT-1001',
      value: 1298,
      currency: 'INR',
      items: [{ item_id: 'card-business-premium-metal', quantity: 1 }],
    });
  });

  it.each([
    ['https://x.in/a?code=1&keep=2#frag', 'https://x.in/a?keep=2'],
    ['not a url', ''],
  ])('measurementLocation(%s) → %s', (input, expected) => {
    expect(measurementLocation(input)).toBe(expected);
  });
});

describe('readMeasurementConfig', () => {
  it('accepts tag ids only in their own form', () => {
    // The first id passes after trimming and upper-casing; the second contains characters outside
    // the pattern and becomes empty.
    expect(readMeasurementConfig({ VITE_GA_MEASUREMENT_ID: ' g-abc1234 ', VITE_GOOGLE_ADS_ID: 'AW-1"><script>' })).toEqual({
      analyticsId: 'G-ABC1234',
      adsId: '',
    });
  });
});
