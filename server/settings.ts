// Settings of the production site server and the server functions, read from the environment.
// The secrets fall back to the local backend's published development values, which only a
// loopback listener may use.
import { isLoopbackHost } from './loopback';
import { smtpSettingsFrom, type SmtpSettings } from './mail';

/** Development-only defaults, shared with the local backend; a deployment sets its own. */
export const DEFAULT_JWT_SECRET = 'kelvor-local-development-secret-change-me-0123456789';
export const DEFAULT_GATEWAY_KEY_ID = 'rzp_test_kelvorlocal';
export const DEFAULT_GATEWAY_KEY_SECRET = 'kelvor-local-gateway-secret';
export const DEFAULT_GATEWAY_WEBHOOK_SECRET = 'kelvor-local-gateway-webhook-secret';
export const DEFAULT_SELLER_STATE = 'Maharashtra';
export const DEFAULT_BACKEND_URL = 'http://127.0.0.1:54321';
/** Where `npm run build` puts the renderer of first views. */
export const DEFAULT_RENDERER_FILE = 'dist-server/ssr/serverEntry.js';

export interface SiteSettings {
  host: string;
  port: number;
  /** The built site (`npm run build`'s output). */
  distDir: string;
  /** The server's renderer of first views that the same build made (`vite build --ssr`). */
  rendererFile: string;
  /** Public origin of the site, for links the handlers write; the request's own origin when empty. */
  siteOrigin: string;
  /** Backend base address, its publishable and service keys, and the secret its tokens are signed with. */
  backendUrl: string;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
  gatewayKeyId: string;
  gatewayKeySecret: string;
  gatewayWebhookSecret: string;
  /** The gateway API's base without `/v1`; the local stand-in under the backend when empty. */
  gatewayApiUrl: string;
  defaultSellerState: string;
  /** Trust `X-Forwarded-Proto` from the load balancer in front (for HSTS and the request's scheme). */
  trustProxy: boolean;
  /** Where e-mail goes; without it, the local backend's mailbox when the backend is on this machine. */
  smtp: SmtpSettings | null;
}

function text(env: NodeJS.ProcessEnv, name: string): string {
  return (env[name] ?? '').trim();
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  return ['1', 'true', 'yes', 'on'].includes(text(env, name).toLowerCase());
}

function portOf(value: string, fallback: number): number {
  if (value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}".`);
  return port;
}

function originOf(name: string, value: string): string {
  if (value === '') return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an address such as https://example.com, not "${value}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must start with http:// or https://.`);
  return value.replace(/\/+$/, '');
}

export function readSiteSettings(env: NodeJS.ProcessEnv = process.env): SiteSettings {
  const backendUrl = originOf('SUPABASE_URL', text(env, 'SUPABASE_URL')) || DEFAULT_BACKEND_URL;
  return {
    host: text(env, 'HOST') || '127.0.0.1',
    port: portOf(text(env, 'PORT'), 4173),
    distDir: text(env, 'SITE_DIST_DIR') || 'dist',
    rendererFile: text(env, 'SITE_RENDERER') || DEFAULT_RENDERER_FILE,
    siteOrigin: originOf('SITE_ORIGIN', text(env, 'SITE_ORIGIN')),
    backendUrl,
    // The backend's function runtime provides its keys under the older names.
    anonKey: text(env, 'SUPABASE_PUBLISHABLE_KEY') || text(env, 'SUPABASE_ANON_KEY'),
    serviceKey: text(env, 'SUPABASE_SERVICE_KEY') || text(env, 'SUPABASE_SERVICE_ROLE_KEY'),
    jwtSecret: text(env, 'SUPABASE_JWT_SECRET') || DEFAULT_JWT_SECRET,
    gatewayKeyId: text(env, 'GATEWAY_KEY_ID') || DEFAULT_GATEWAY_KEY_ID,
    gatewayKeySecret: text(env, 'GATEWAY_KEY_SECRET') || DEFAULT_GATEWAY_KEY_SECRET,
    gatewayWebhookSecret: text(env, 'GATEWAY_WEBHOOK_SECRET') || DEFAULT_GATEWAY_WEBHOOK_SECRET,
    gatewayApiUrl: originOf('GATEWAY_API_URL', text(env, 'GATEWAY_API_URL')) || `${backendUrl}/_local/gateway`,
    defaultSellerState: text(env, 'DEFAULT_SELLER_STATE') || DEFAULT_SELLER_STATE,
    trustProxy: flag(env, 'TRUST_PROXY'),
    smtp: smtpSettingsFrom(env),
  };
}

export { isLoopbackHost };

const secretSettings: readonly { name: string; fallback: string; value: (settings: SiteSettings) => string }[] = [
  { name: 'SUPABASE_JWT_SECRET', fallback: DEFAULT_JWT_SECRET, value: (s) => s.jwtSecret },
  { name: 'GATEWAY_KEY_SECRET', fallback: DEFAULT_GATEWAY_KEY_SECRET, value: (s) => s.gatewayKeySecret },
  { name: 'GATEWAY_WEBHOOK_SECRET', fallback: DEFAULT_GATEWAY_WEBHOOK_SECRET, value: (s) => s.gatewayWebhookSecret },
];

/**
 * With a published development secret anyone could sign sign-in tokens or payment answers,
 * so those defaults are good enough only while nothing but this machine can connect.
 */
export function assertSafeToListen(settings: SiteSettings): void {
  if (isLoopbackHost(settings.host)) return;
  const open = secretSettings.filter((setting) => setting.value(settings) === setting.fallback).map((setting) => setting.name);
  const missing = [settings.serviceKey ? '' : 'SUPABASE_SERVICE_KEY', settings.anonKey ? '' : 'SUPABASE_PUBLISHABLE_KEY'].filter(Boolean);
  if (open.length === 0 && missing.length === 0) return;
  const parts = [
    open.length > 0 ? `${open.join(', ')} still ${open.length === 1 ? 'holds its' : 'hold their'} public development default` : '',
    missing.length > 0 ? `${missing.join(' and ')} ${missing.length === 1 ? 'is' : 'are'} not set` : '',
  ].filter(Boolean);
  throw new Error(
    `Refusing to listen on ${settings.host || 'every address'}: ${parts.join('; ')}. Set them, or listen on 127.0.0.1 (HOST).`,
  );
}
