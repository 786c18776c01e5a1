// The visitor's cookie choice, and measurement that runs only after "Accept all".

export type ConsentChoice = 'all' | 'essential';

export const consentCookieName = 'kelvor_consent';
/**
 * Read only when the cookie yields no valid choice.
 */
export const consentStorageKey = 'kelvor_privacy_notice';
export const visitCookieName = 'kelvor_sid';
export const cookieSettingsEvent = 'kelvor-cookie-settings';

/**
 * 31,536,000 seconds. The cookie's Max-Age takes seconds; the local copy's end multiplies this by
 * 1000 for milliseconds.
 */
const ONE_YEAR_SECONDS = 365 * 24 * 60 * 60;
const TAG_SCRIPT_ORIGIN = 'https://www.googletagmanager.com';

/** Query parameters that carry sign-in secrets; they never leave the page in a measurement hit. */
const SECRET_PARAMS = ['token_hash', 'token', 'code', 'access_token', 'refresh_token'];

export interface MeasurementConfig {
  /** Analytics measurement id ("G-…"), or empty. */
  analyticsId: string;
  /** Ads tag id ("AW-…"), or empty. */
  adsId: string;
}

/**
 * Anchored at both ends, so an accepted id holds nothing but its prefix, a hyphen and 4 to 20
 * capitals or digits. It later becomes part of a window property name and a script address.
 */
const TAG_ID_PATTERN = /^(G|AW|GT|DC)-[A-Z0-9]{4,20}$/;

export function readMeasurementConfig(env: Readonly<Record<string, string | boolean | undefined>>): MeasurementConfig {
  const read = (key: string) => {
    const value = env[key];
    // Booleans and unset variables become an empty id, which fails the pattern and counts as not
    // configured.
    const id = typeof value === 'string' ? value.trim().toUpperCase() : '';
    return TAG_ID_PATTERN.test(id) ? id : '';
  };
  return { analyticsId: read('VITE_GA_MEASUREMENT_ID'), adsId: read('VITE_GOOGLE_ADS_ID') };
}

type Gtag = (...args: unknown[]) => void;

interface TagWindow {
  dataLayer?: unknown[];
  gtag?: Gtag;
  [flag: `ga-disable-${string}`]: boolean | undefined;
}

function readCookie(name: string): string | null {
  try {
    for (const part of document.cookie.split(';')) {
      // Only the first "=" separates name from value; later ones are joined back. A malformed
      // percent escape makes the decoding throw, and the cookie then counts as absent.
      const [rawName, ...rest] = part.trim().split('=');
      if (rawName === name) return decodeURIComponent(rest.join('='));
    }
  } catch {
    // unreadable cookies count as absent
  }
  return null;
}

function parseChoice(value: string | null | undefined): ConsentChoice | null {
  return value === 'all' || value === 'essential' ? value : null;
}

/**
 * The local copy of the choice carries the cookie's own end, so it never outlives the cookie;
 * a copy without one (as older pages stored it) is not trusted.
 */
export function parseStoredChoice(raw: string | null, now: number): ConsentChoice | null {
  if (!raw) return null;
  try {
    const stored = JSON.parse(raw) as { choice?: unknown; expires?: unknown } | null;
    // A copy whose end equals the current time has already lapsed.
    if (!stored || typeof stored.expires !== 'number' || !(stored.expires > now)) return null;
    return parseChoice(typeof stored.choice === 'string' ? stored.choice : null);
  } catch {
    return null;
  }
}

/** Every domain a cookie of this page may have been set on: the host and its parents. */
function cookieDomains(hostname: string): string[] {
  const parts = hostname.split('.');
  const domains = [hostname];
  if (/^[\d.]+$/.test(hostname) || parts.length < 2) return domains;
  // shop.example.in gives .shop.example.in and .example.in after the bare host; the loop stops
  // before the last label alone. Numeric addresses and single names such as localhost have no
  // parents to add.
  for (let i = 0; i < parts.length - 1; i += 1) domains.push('.' + parts.slice(i).join('.'));
  return domains;
}

function deleteCookie(name: string): void {
  const expire = `${name}=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/`;
  try {
    document.cookie = expire;
    // A cookie set with a Domain is separate from the host-only one expired above, and the page
    // cannot see which kind it has, so each candidate is tried.
    for (const domain of cookieDomains(window.location.hostname)) document.cookie = `${expire}; Domain=${domain}`;
  } catch {
    // nothing more can be done
  }
}

function measurementCookieNames(): string[] {
  // The consent cookie is deliberately absent: deleting it would forget the refusal that led to
  // this clean-up.
  const names = new Set<string>([visitCookieName, '_ga', '_gcl_au', '_gcl_aw']);
  try {
    for (const part of document.cookie.split(';')) {
      const name = part.trim().split('=')[0];
      if (name.startsWith('_ga_')) names.add(name);
    }
  } catch {
    // unreadable cookies: delete the fixed names only
  }
  return [...names];
}

/** The page address as measurement may see it: no fragment, no sign-in secrets. */
export function measurementLocation(href: string): string {
  try {
    const url = new URL(href);
    url.hash = '';
    for (const name of SECRET_PARAMS) url.searchParams.delete(name);
    return url.toString();
  } catch {
    return '';
  }
}

function storedChoice(): ConsentChoice | null {
  const fromCookie = parseChoice(readCookie(consentCookieName));
  if (fromCookie) return fromCookie;
  try {
    const raw = window.localStorage.getItem(consentStorageKey);
    const fromStorage = parseStoredChoice(raw, Date.now());
    // Reading has a side effect: a lapsed or unreadable copy is removed, so the next read finds
    // nothing.
    if (!fromStorage && raw !== null) window.localStorage.removeItem(consentStorageKey);
    return fromStorage;
  } catch {
    return null;
  }
}

function choiceStored(): boolean {
  return storedChoice() !== null;
}

function allAccepted(): boolean {
  return storedChoice() === 'all';
}

function storeChoice(choice: ConsentChoice): void {
  // Added only on https, because browsers can refuse a Secure cookie set from a plain http page.
  const secure = window.location.protocol === 'https:' ? '; Secure' : '';
  try {
    document.cookie = `${consentCookieName}=${choice}; Max-Age=${ONE_YEAR_SECONDS}; Path=/; SameSite=Lax${secure}`;
  } catch {
    // the local key below still remembers the choice
  }
  try {
    window.localStorage.setItem(consentStorageKey, JSON.stringify({ choice, expires: Date.now() + ONE_YEAR_SECONDS * 1000 }));
  } catch {
    // a failed write is ignored
  }
}

function tagWindow(): TagWindow {
  return window as unknown as TagWindow;
}

function grantedConsent(value: 'granted' | 'denied') {
  return { analytics_storage: value, ad_storage: value, ad_user_data: value, ad_personalization: value };
}

/** The Google tag for these ids: fetched on the first grant, switched off and on after that. */
function createGoogleTag(tagIds: string[]) {
  // Never returns to false: it records that the script was inserted, while "active" in
  // createMeasurement records whether measuring is on.
  let tagLoaded = false;

  function gtag(...args: unknown[]): void {
    const w = tagWindow();
    if (!tagLoaded || typeof w.gtag !== 'function') return;
    try {
      w.gtag(...args);
    } catch {
      // measurement never breaks the page
    }
  }

  function load(): void {
    const w = tagWindow();
    // disable leaves these flags true, so they must be cleared on a repeated grant too, before the
    // early return below.
    for (const id of tagIds) w[`ga-disable-${id}`] = false;
    if (tagLoaded) {
      gtag('consent', 'update', grantedConsent('granted'));
      return;
    }
    w.dataLayer = w.dataLayer ?? [];
    w.gtag = function gtagShim() {
      // gtag.js reads the arguments object itself, not an array
      // eslint-disable-next-line prefer-rest-params
      w.dataLayer!.push(arguments);
    };
    // Must be set before the calls below, since gtag drops everything while this is false.
    tagLoaded = true;
    // Consent goes into the queue ahead of the config calls so that it applies to them. It can
    // start as granted because load runs only after "Accept all".
    gtag('consent', 'default', grantedConsent('granted'));
    gtag('js', new Date());
    // The tag's automatic page view would report the full address; trackPageView sends the cleaned
    // one instead.
    for (const id of tagIds) gtag('config', id, { send_page_view: false });
    const script = document.createElement('script');
    script.async = true;
    // One script serves all ids: the first is in its address and each one is configured above.
    script.src = `${TAG_SCRIPT_ORIGIN}/gtag/js?id=${encodeURIComponent(tagIds[0])}`;
    script.dataset.kelvorMeasurement = 'google-tag';
    document.head.appendChild(script);
  }

  function disable(): void {
    const w = tagWindow();
    for (const id of tagIds) w[`ga-disable-${id}`] = true;
    // Dropped if the tag was never loaded; the flags above are set either way.
    gtag('consent', 'update', grantedConsent('denied'));
  }

  return { gtag, load, disable, isLoaded: () => tagLoaded };
}

/** The shop's events, each sent through `event` (which drops it without consent). */
function shopEvents(event: (name: string, params: Record<string, unknown>) => void) {
  const item = (id: string) => ({ item_id: id });

  return {
    trackViewItem({ id }: { id: string }): void {
      event('view_item', { currency: 'INR', items: [item(id)] });
    },
    trackAddToCart({ id }: { id: string }): void {
      event('add_to_cart', { currency: 'INR', items: [item(id)] });
    },
    trackBeginCheckout(value: number | null | undefined, items: { id: string }[]): void {
      const params: Record<string, unknown> = { currency: 'INR', items: items.map((entry) => item(entry.id)) };
      // A missing, NaN or infinite value is left out of the event. A valid one is sent as given,
      // without the division by 100 that trackPurchase makes.
      if (typeof value === 'number' && Number.isFinite(value)) params.value = value;
      event('begin_checkout', params);
    },
    // Quantities are rounded down to a whole number of at least 1: 2.7 becomes 2, while 0, NaN and
    // -3 become 1.
    trackPurchase(orderNumber: string, amountInPaise: number, items: { id: string; quantity: number }[]): void {
      event('purchase', {
        transaction_id: orderNumber,
        value: Math.round(amountInPaise) / 100,
        currency: 'INR',
        items: items.map((entry) => ({ item_id: entry.id, quantity: Math.max(1, Math.floor(entry.quantity || 1)) })),
      });
    },
    trackSignUp(): void {
      event('sign_up', {});
    },
  };
}

export function createMeasurement(config: MeasurementConfig) {
  // Order matters: the first id left after filtering loads the script, so the ads id does so when
  // there is no analytics id.
  const tagIds = [config.analyticsId, config.adsId].filter(Boolean);
  const googleTagEnabled = tagIds.length > 0;
  const googleAnalyticsEnabled = config.analyticsId !== '';
  const tag = createGoogleTag(tagIds);
  let active = false;

  function startAnalyticsIfConsented(): void {
    if (active || !allAccepted()) return;
    // Set even without tag ids; canSend still refuses then, because the tag is not loaded.
    active = true;
    if (googleTagEnabled) tag.load();
  }

  function disableAnalytics(): void {
    // The stored choice is untouched, so save "essential" first; with "all" still stored, the next
    // start would resume measuring.
    active = false;
    tag.disable();
    for (const name of measurementCookieNames()) deleteCookie(name);
  }

  function canSend(): boolean {
    // The choice is read again for every event, so a refusal saved in another tab stops sending
    // here although "active" is still true.
    return active && tag.isLoaded() && allAccepted();
  }

  function event(name: string, params: Record<string, unknown>): void {
    if (canSend()) tag.gtag('event', name, params);
  }

  function trackPageView(): void {
    event('page_view', {
      page_location: measurementLocation(window.location.href),
      page_path: window.location.pathname,
      page_title: document.title,
    });
  }

  return {
    googleTagEnabled,
    googleAnalyticsEnabled,
    hasConsentChoice: choiceStored,
    hasAnalyticsConsent: allAccepted,
    saveConsentChoice: storeChoice,
    startAnalyticsIfConsented,
    disableAnalytics,
    trackPageView,
    // Only announces the request; whatever shows the banner has to be listening for this event.
    openCookieSettings(): void {
      window.dispatchEvent(new Event(cookieSettingsEvent));
    },
    ...shopEvents(event),
  };
}

const measurement = createMeasurement(readMeasurementConfig(import.meta.env));

/**
 * These work detached from the object because they rely on closures, not on "this". They share one
 * active flag and one tag for the whole page.
 */
export const {
  googleTagEnabled,
  googleAnalyticsEnabled,
  hasConsentChoice,
  hasAnalyticsConsent,
  saveConsentChoice,
  startAnalyticsIfConsented,
  disableAnalytics,
  trackPageView,
  openCookieSettings,
  trackViewItem,
  trackAddToCart,
  trackBeginCheckout,
  trackPurchase,
  trackSignUp,
} = measurement;
