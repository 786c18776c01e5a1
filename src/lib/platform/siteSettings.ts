// Build-time site settings and two small browser utilities shared by many screens.

export interface SiteEnv {
  readonly [key: string]: string | boolean | undefined;
}

export interface SiteSettings {
  isAppMode: boolean;
  skipServiceWorker: boolean;
  appHomePath: string;
  siteOrigin: string;
  webOrigin: string;
  tapUrlPrefix: string;
  backendUrl: string;
  functionsBaseUrl: string;
  siteServerUrl: string;
  companyEmail: string;
  companyPhoneDisplay: string;
  companyPhoneHref: string;
  companySecondPhoneDisplay: string;
  companySecondPhoneHref: string;
  companySmsHref: string;
  companyInstagramUrl: string;
  companyInstagramHandle: string;
  companyWhatsappNumber: string;
  companyWhatsappUrl: string;
  companyLinkedinUrl: string;
  companyLocation: string;
  /** The company's city, shown on the home page and in the policies' address lines. */
  companyCity: string;
  companyDemoTapSlug: string;
  enquiryFormEndpoint: string;
  enquiryFormAccessKey: string;
  gatewayScriptUrl: string;
  defaultSellerState: string;
}

export const defaultSettingValues = {
  companyEmail: 'hello@kelvortap.in',
  companyPhone: '+91 98200 41730',
  companySecondPhone: '+91 98200 41731',
  companyInstagramUrl: 'https://www.instagram.com/kelvortap',
  companyWhatsappNumber: '919820041730',
  companyLocation: 'Pune, India',
  companyCity: 'Pune',
  companyDemoTapSlug: 'ishaan-varma',
  gatewayScriptUrl: 'https://checkout.razorpay.com/v1/checkout.js',
  defaultSellerState: 'Maharashtra',
} as const;

function text(env: SiteEnv, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

function flag(env: SiteEnv, key: string): boolean {
  const value = env[key];
  if (typeof value === 'boolean') return value;
  return typeof value === 'string' && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

/** An http(s) origin without a trailing slash, or null when the value is not one. */
export function normalizeOrigin(value: string): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

/** An http(s) address, or empty text when the value is not one. */
function webAddress(value: string): string {
  if (!value) return '';
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The form service's keys are UUIDs written in lower case; anything else is no key. */
export function formAccessKey(value: string): string {
  const key = value.trim().toLowerCase();
  return /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(key) ? key : '';
}

/** A Tap address segment of lower-case letters, digits and hyphens, else the default page. */
function demoTapSlug(value: string): string {
  const slug = value.toLowerCase();
  return /^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(slug) ? slug : defaultSettingValues.companyDemoTapSlug;
}

function stripTrailingSlashes(value: string): string {
  return value.replace(/\/+$/, '');
}

/** "+91 98200 41730" → "tel:+919820041730" (digits and one leading plus only). */
export function phoneHref(display: string, scheme: 'tel' | 'sms' = 'tel'): string {
  const digits = display.replace(/[^\d+]/g, '');
  const normalized = digits.startsWith('+') ? '+' + digits.slice(1).replace(/\+/g, '') : digits.replace(/\+/g, '');
  return normalized ? `${scheme}:${normalized}` : '';
}

/** The handle shown after "Follow us": the first path segment of the profile address, with "@". */
export function instagramHandle(url: string): string {
  try {
    const segment = new URL(url).pathname.split('/').filter(Boolean)[0] ?? '';
    return segment ? `@${segment.replace(/^@/, '')}` : '';
  } catch {
    return '';
  }
}

export function readSiteSettings(env: SiteEnv, pageOrigin: string): SiteSettings {
  const siteOrigin = normalizeOrigin(text(env, 'VITE_SITE_ORIGIN')) ?? pageOrigin;
  const webOrigin = normalizeOrigin(text(env, 'VITE_WEB_ORIGIN')) ?? siteOrigin;
  const backendUrl = stripTrailingSlashes(text(env, 'VITE_SUPABASE_URL'));
  const functionsBaseUrl =
    stripTrailingSlashes(text(env, 'VITE_FUNCTIONS_URL')) || (backendUrl ? `${backendUrl}/functions/v1` : `${siteOrigin}/functions/v1`);
  const siteServerUrl = stripTrailingSlashes(text(env, 'VITE_SITE_SERVER_URL')) || siteOrigin;

  const phone = text(env, 'VITE_COMPANY_PHONE') || defaultSettingValues.companyPhone;
  const secondPhone = text(env, 'VITE_COMPANY_SECOND_PHONE') || defaultSettingValues.companySecondPhone;
  const instagramUrl = text(env, 'VITE_COMPANY_INSTAGRAM_URL') || defaultSettingValues.companyInstagramUrl;
  const whatsappNumber =
    (text(env, 'VITE_COMPANY_WHATSAPP_NUMBER') || defaultSettingValues.companyWhatsappNumber).replace(/\D/g, '');

  let siteHost = siteOrigin;
  try {
    siteHost = new URL(siteOrigin).host;
  } catch {
    // keep the origin text as it is
  }

  return {
    isAppMode: flag(env, 'VITE_APP_MODE'),
    skipServiceWorker: flag(env, 'VITE_SKIP_SERVICE_WORKER'),
    appHomePath: '/vozurevar/account',
    siteOrigin,
    webOrigin,
    tapUrlPrefix: `${siteHost}/vozurevar/`,
    backendUrl,
    functionsBaseUrl,
    siteServerUrl,
    companyEmail: text(env, 'VITE_COMPANY_EMAIL') || defaultSettingValues.companyEmail,
    companyPhoneDisplay: phone,
    companyPhoneHref: phoneHref(phone),
    companySecondPhoneDisplay: secondPhone,
    companySecondPhoneHref: phoneHref(secondPhone),
    companySmsHref: phoneHref(phone, 'sms'),
    companyInstagramUrl: instagramUrl,
    companyInstagramHandle: instagramHandle(instagramUrl),
    companyWhatsappNumber: whatsappNumber,
    companyWhatsappUrl: `https://wa.me/${whatsappNumber}`,
    companyLinkedinUrl: text(env, 'VITE_COMPANY_LINKEDIN_URL'),
    companyLocation: text(env, 'VITE_COMPANY_LOCATION') || defaultSettingValues.companyLocation,
    companyCity: text(env, 'VITE_LEGAL_CITY') || defaultSettingValues.companyCity,
    companyDemoTapSlug: demoTapSlug(text(env, 'VITE_COMPANY_DEMO_TAP_SLUG')),
    enquiryFormEndpoint: webAddress(text(env, 'VITE_ENQUIRY_FORM_ENDPOINT')),
    enquiryFormAccessKey: formAccessKey(text(env, 'VITE_ENQUIRY_FORM_ACCESS_KEY')),
    gatewayScriptUrl: text(env, 'VITE_GATEWAY_SCRIPT_URL') || defaultSettingValues.gatewayScriptUrl,
    defaultSellerState: text(env, 'VITE_DEFAULT_SELLER_STATE') || defaultSettingValues.defaultSellerState,
  };
}

/**
 * Address to POST JSON to: "/api/..." paths go to the site's own server, anything else
 * is a server-function name under the functions base.
 */
export function buildApiUrl(settings: Pick<SiteSettings, 'functionsBaseUrl' | 'siteServerUrl'>, nameOrPath: string): string {
  const value = nameOrPath.trim();
  if (value.startsWith('/api/')) return `${settings.siteServerUrl}${value}`;
  const name = value.replace(/^\/+/, '');
  return `${settings.functionsBaseUrl}/${encodeURIComponent(name)}`;
}

const pageOrigin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost';

// Scripts run outside the bundler, where there are no build settings: they get the defaults.
export const siteSettings: SiteSettings = readSiteSettings(import.meta.env ?? {}, pageOrigin);

export const {
  isAppMode,
  skipServiceWorker,
  appHomePath,
  siteOrigin,
  webOrigin,
  tapUrlPrefix,
  companyEmail,
  companyPhoneDisplay,
  companyPhoneHref,
  companySecondPhoneDisplay,
  companySecondPhoneHref,
  companySmsHref,
  companyInstagramUrl,
  companyInstagramHandle,
  companyWhatsappUrl,
  companyWhatsappNumber,
  companyLinkedinUrl,
  companyLocation,
  companyCity,
  companyDemoTapSlug,
  enquiryFormEndpoint,
  enquiryFormAccessKey,
  gatewayScriptUrl,
  defaultSellerState,
} = siteSettings;

export function apiUrl(nameOrPath: string): string {
  return buildApiUrl(siteSettings, nameOrPath);
}

/** Puts the text on the clipboard; true only when it got there. Never throws. */
export async function copyText(value: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(value);
      return true;
    }
  } catch {
    // fall through to the selection copy, which some web views still allow
  }
  return copyWithSelection(value);
}

function copyWithSelection(value: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = value;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  area.style.pointerEvents = 'none';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export interface ShareRequest {
  title: string;
  text: string;
  url: string;
}

/**
 * Opens the system share sheet. A sheet the visitor dismisses still counts as used, so
 * the caller does not copy the link behind their back; false only when no sheet could open.
 */
export async function shareViaSystemSheet(request: ShareRequest): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  const data: ShareData = { title: request.title, text: request.text, url: request.url };
  try {
    if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return false;
    await navigator.share(data);
    return true;
  } catch (error) {
    return error instanceof DOMException && error.name === 'AbortError';
  }
}
