// The site server's settings: development defaults only on this machine, clear messages for bad values.
import { describe, expect, it } from 'vitest';
import { assertSafeToListen, readSiteSettings } from './settings';

/**
 * With all five set, nothing is left on a default or missing. GATEWAY_KEY_ID is absent because the
 * check does not look at it.
 */
const secrets = {
  SUPABASE_JWT_SECRET: 'a-secret-of-our-own-that-is-long-enough',
  GATEWAY_KEY_SECRET: 'gateway-secret',
  GATEWAY_WEBHOOK_SECRET: 'webhook-secret',
  SUPABASE_SERVICE_KEY: 'service-key',
  SUPABASE_PUBLISHABLE_KEY: 'anon-key',
};

describe('assertSafeToListen', () => {
  // A null refusal means the host may be used. In the last row the empty webhook secret falls back
  // to the default, so it counts as unset, and being the only one it takes the singular "holds
  // its".
  it.each([
    [{ HOST: '127.0.0.1' }, null],
    [{ HOST: 'localhost' }, null],
    [{ HOST: '::1' }, null],
    [{ HOST: '0.0.0.0', ...secrets }, null],
    [{ HOST: '0.0.0.0' }, /SUPABASE_JWT_SECRET, GATEWAY_KEY_SECRET, GATEWAY_WEBHOOK_SECRET still hold their public development default; SUPABASE_SERVICE_KEY and SUPABASE_PUBLISHABLE_KEY are not set/],
    [{ HOST: '10.0.0.5', ...secrets, GATEWAY_WEBHOOK_SECRET: '' }, /GATEWAY_WEBHOOK_SECRET still holds its public development default/],
  ])('%o', (env, refusal) => {
    // Wrapped in a function so that `expect` can catch an error from reading the settings as well
    // as from the check.
    const check = () => assertSafeToListen(readSiteSettings(env));
    if (refusal) expect(check).toThrow(refusal);
    else expect(check).not.toThrow();
  });
});

describe('readSiteSettings', () => {
  it('takes the defaults of this machine and trims what it is given', () => {
    // Trimming comes before the trailing slash is cut, and the gateway address is then built from
    // the cleaned backend address.
    const settings = readSiteSettings({ SUPABASE_URL: ' https://backend.example/ ', PORT: '8080' });
    expect(settings).toMatchObject({ host: '127.0.0.1', port: 8080, distDir: 'dist', backendUrl: 'https://backend.example', gatewayApiUrl: 'https://backend.example/_local/gateway' });
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number from 0 to 65535, not "eighty".'],
    [{ SITE_ORIGIN: 'kelvortap.in' }, 'SITE_ORIGIN must be an address such as https://example.com, not "kelvortap.in".'],
    [{ SUPABASE_URL: 'ftp://backend.example' }, 'SUPABASE_URL must start with http:// or https://.'],
  ])('refuses %o', (env, message) => {
    // A string given to `toThrow` needs only to be contained in the message.
    expect(() => readSiteSettings(env)).toThrow(message);
  });
});
