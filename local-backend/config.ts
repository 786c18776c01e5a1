// Settings of the local backend, read from the environment with development defaults.
import type { BackendConfig, GatewayTestSwitches } from './contract';
import { apiKey } from './jwt';
import { isLoopbackHost } from './loopback';
import { smtpSettingsFrom } from '../server/mail';

import {
  DEFAULT_GATEWAY_KEY_ID,
  DEFAULT_GATEWAY_KEY_SECRET,
  DEFAULT_GATEWAY_WEBHOOK_SECRET,
  DEFAULT_JWT_SECRET,
  DEFAULT_SELLER_STATE,
} from '../server/settings';

// Development-only defaults, the same the site server falls back to, so the two agree on this
// machine; a deployment sets its own. Never printed.
export { DEFAULT_GATEWAY_KEY_ID, DEFAULT_GATEWAY_KEY_SECRET, DEFAULT_GATEWAY_WEBHOOK_SECRET, DEFAULT_JWT_SECRET, DEFAULT_SELLER_STATE };
export const DEFAULT_PORT = 54321;
export const DEFAULT_WEBHOOK_RETRY_MS = 30_000;
export const DEFAULT_SETTLEMENT_SWEEP_MS = 3 * 60_000;
export const DEFAULT_WEB_ORIGIN = 'http://127.0.0.1:5173';
/** The enquiry form's key in the development build settings (.env.example). */
export const DEFAULT_FORM_ACCESS_KEY = '54d9c95e-af86-44ea-9fac-14faf32edbc7';
export const DEFAULT_FORM_RECIPIENT = 'hello@kelvortap.in';

/**
 * The site's origin, for e-mail links, CORS and passkeys: LOCAL_WEB_ORIGIN, else the site on
 * this machine at PORT (the port `npm run dev` gives the web server), else the default.
 */
export function webOriginOf(env: NodeJS.ProcessEnv): string {
  if (env.LOCAL_WEB_ORIGIN) return env.LOCAL_WEB_ORIGIN;
  const port = Number(env.PORT);
  if (Number.isInteger(port) && port > 0 && port < 65536) return `http://127.0.0.1:${port}`;
  return DEFAULT_WEB_ORIGIN;
}

export interface ConfigOverrides {
  port?: number;
  host?: string;
  webOrigin?: string;
  storageDir?: string | null;
  jwtSecret?: string;
}

function wholeNumber(value: string | undefined): number {
  const n = Number(value ?? '');
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export function gatewayTestSwitches(env: NodeJS.ProcessEnv): GatewayTestSwitches {
  const verification = (env.LOCAL_GATEWAY_VERIFICATION ?? '').trim();
  return {
    declineFirst: wholeNumber(env.LOCAL_GATEWAY_DECLINE_FIRST),
    verification: verification === 'fail' || verification === 'hang' ? verification : 'normal',
    webhookDelayMs: wholeNumber(env.LOCAL_GATEWAY_WEBHOOK_DELAY_MS),
    webhookRetryMs: wholeNumber(env.LOCAL_GATEWAY_WEBHOOK_RETRY_MS) || DEFAULT_WEBHOOK_RETRY_MS,
    webhookOff: ['1', 'true', 'yes', 'on'].includes((env.LOCAL_GATEWAY_WEBHOOK_OFF ?? '').trim().toLowerCase()),
  };
}

/** The settings that hold secrets, and the development default each falls back to. */
export const secretSettings: readonly { name: string; fallback: string; value: (config: BackendConfig) => string }[] = [
  { name: 'LOCAL_JWT_SECRET', fallback: DEFAULT_JWT_SECRET, value: (config) => config.jwtSecret },
  { name: 'LOCAL_GATEWAY_KEY_SECRET', fallback: DEFAULT_GATEWAY_KEY_SECRET, value: (config) => config.gatewayKeySecret },
  { name: 'LOCAL_GATEWAY_WEBHOOK_SECRET', fallback: DEFAULT_GATEWAY_WEBHOOK_SECRET, value: (config) => config.gatewayWebhookSecret },
];

/**
 * The development defaults are published with the code: with them, anyone could sign keys
 * and payments. They are good enough only while nobody but this machine can connect.
 */
export function assertSafeToListen(host: string, config: BackendConfig): void {
  if (isLoopbackHost(host)) return;
  const open = secretSettings.filter((setting) => setting.value(config) === setting.fallback).map((setting) => setting.name);
  if (open.length === 0) return;
  const names = open.length === 1 ? open[0] : `${open.slice(0, -1).join(', ')} and ${open.at(-1)}`;
  throw new Error(
    `Refusing to listen on ${host || 'every address'} while ${names} ${open.length === 1 ? 'holds its' : 'hold their'} public development default. ` +
      `Set ${names} to a secret of your own, or listen on 127.0.0.1 (LOCAL_BACKEND_HOST).`,
  );
}

/** An empty setting counts as unset: an empty secret is no secret. */
function setting(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

export async function loadConfig(overrides: ConfigOverrides = {}, env: NodeJS.ProcessEnv = process.env): Promise<BackendConfig> {
  const host = overrides.host ?? env.LOCAL_BACKEND_HOST ?? '127.0.0.1';
  const port = overrides.port ?? Number(env.LOCAL_BACKEND_PORT ?? DEFAULT_PORT);
  const jwtSecret = overrides.jwtSecret ?? setting(env.LOCAL_JWT_SECRET) ?? DEFAULT_JWT_SECRET;
  const webOrigin = overrides.webOrigin ?? webOriginOf(env);
  const extraOrigins = (env.LOCAL_PASSKEY_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  return {
    publicUrl: `http://${host}:${port}`,
    webOrigin,
    jwtSecret,
    anonKey: await apiKey('anon', jwtSecret),
    serviceKey: await apiKey('service_role', jwtSecret),
    storageDir: overrides.storageDir === undefined ? (env.LOCAL_STORAGE_DIR ?? null) : overrides.storageDir,
    passkeyRpId: env.LOCAL_PASSKEY_RP_ID ?? new URL(webOrigin).hostname,
    passkeyRpName: env.LOCAL_PASSKEY_RP_NAME ?? 'KELVOR Tap',
    passkeyOrigins: [webOrigin, ...extraOrigins],
    gatewayKeyId: env.LOCAL_GATEWAY_KEY_ID ?? DEFAULT_GATEWAY_KEY_ID,
    gatewayKeySecret: setting(env.LOCAL_GATEWAY_KEY_SECRET) ?? DEFAULT_GATEWAY_KEY_SECRET,
    gatewayWebhookSecret: setting(env.LOCAL_GATEWAY_WEBHOOK_SECRET) ?? DEFAULT_GATEWAY_WEBHOOK_SECRET,
    gatewayApiUrl: env.LOCAL_GATEWAY_API_URL?.trim() || null,
    gatewayWebhookUrl: env.LOCAL_GATEWAY_WEBHOOK_URL?.trim() || null,
    gatewayTest: gatewayTestSwitches(env),
    settlementSweepMs: env.LOCAL_SETTLEMENT_SWEEP_MS?.trim() === '0' ? 0 : wholeNumber(env.LOCAL_SETTLEMENT_SWEEP_MS) || DEFAULT_SETTLEMENT_SWEEP_MS,
    defaultSellerState: env.LOCAL_DEFAULT_SELLER_STATE?.trim() || DEFAULT_SELLER_STATE,
    formAccessKey: env.LOCAL_FORM_ACCESS_KEY?.trim().toLowerCase() || DEFAULT_FORM_ACCESS_KEY,
    formRecipient: env.LOCAL_FORM_RECIPIENT?.trim() || DEFAULT_FORM_RECIPIENT,
    smtp: smtpSettingsFrom(env),
  };
}
