/*
 * Checks how the backend's settings come out of an environment and which hosts it may then listen
 * on. Cases pass their environment in as an object instead of leaning on the process.env default,
 * so a developer's own settings do not sway them. The refusal cases run loadConfig first and give
 * its result to assertSafeToListen, which covers the fallback to development defaults and the
 * check against them together. The loopback cases pin the address rules that this check rests on.
 */
import { describe, expect, it } from 'vitest';
import {
  assertSafeToListen,
  DEFAULT_GATEWAY_KEY_SECRET,
  DEFAULT_GATEWAY_WEBHOOK_SECRET,
  DEFAULT_JWT_SECRET,
  loadConfig,
  webOriginOf,
} from './config';
import { isLoopbackAddress, isLoopbackHost } from './loopback';

// A PORT counts only as a whole number from 1 to 65535: 'web' becomes NaN and '70000' is too
// large, so both end at the default origin.
describe('the site origin the local backend links to', () => {
  it.each([
    ['nothing set', {}, 'http://127.0.0.1:5173'],
    ['the web port', { PORT: '5180' }, 'http://127.0.0.1:5180'],
    ['an explicit origin over the port', { PORT: '5180', LOCAL_WEB_ORIGIN: 'http://localhost:5190' }, 'http://localhost:5190'],
    ['a port that is no port', { PORT: 'web' }, 'http://127.0.0.1:5173'],
    ['a port out of range', { PORT: '70000' }, 'http://127.0.0.1:5173'],
  ])('%s', (_name, env, origin) => {
    expect(webOriginOf(env)).toBe(origin);
  });

  it('mail links, CORS and passkeys follow it, and the backend its own port', async () => {
    const config = await loadConfig({}, { PORT: '5180', LOCAL_BACKEND_PORT: '54400' });
    // toMatchObject compares arrays in full, so this also proves that no further passkey origin is
    // added while LOCAL_PASSKEY_ORIGINS is unset.
    expect(config).toMatchObject({ webOrigin: 'http://127.0.0.1:5180', publicUrl: 'http://127.0.0.1:54400', passkeyOrigins: ['http://127.0.0.1:5180'] });
  });
});

/**
 * These need only differ from the development defaults, because assertSafeToListen tests for
 * equality and nothing else.
 */
const ownJwtSecret = 'a-secret-of-this-deployment-only-0123456789abcdef';
const ownGatewaySecret = 'gateway-secret-of-this-deployment';
const ownWebhookSecret = 'webhook-secret-of-this-deployment';

describe('loopback addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.20', false],
    ['0.0.0.0', false],
    ['::', false],
    ['::ffff:10.0.0.5', false],
    ['128.0.0.1', false],
    ['127.0.0.1.example', false],
    ['', false],
  ])('%j is loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it('takes localhost as a host to listen on, but not as a peer', () => {
    expect(isLoopbackHost('localhost')).toBe(true);
    expect(isLoopbackHost('LOCALHOST')).toBe(true);
    expect(isLoopbackAddress('localhost')).toBe(false);
    expect(isLoopbackHost('kelvor.example')).toBe(false);
  });
});

describe('starting on an address others can reach', () => {
  // A null refusal means listening is allowed. The patterns also pin which names are listed:
  // "while LOCAL_JWT_SECRET holds" matches only if that is the sole default left. A blank secret,
  // or the default written out by hand, counts as a default too.
  it.each([
    ['127.0.0.1', {}, null],
    ['localhost', {}, null],
    ['::1', {}, null],
    ['0.0.0.0', {}, /LOCAL_JWT_SECRET, LOCAL_GATEWAY_KEY_SECRET and LOCAL_GATEWAY_WEBHOOK_SECRET hold their public development default/],
    ['192.168.1.20', { LOCAL_GATEWAY_KEY_SECRET: ownGatewaySecret, LOCAL_GATEWAY_WEBHOOK_SECRET: ownWebhookSecret }, /while LOCAL_JWT_SECRET holds its public development default/],
    ['::', { LOCAL_JWT_SECRET: ownJwtSecret, LOCAL_GATEWAY_WEBHOOK_SECRET: ownWebhookSecret }, /while LOCAL_GATEWAY_KEY_SECRET holds its/],
    ['0.0.0.0', { LOCAL_JWT_SECRET: ownJwtSecret, LOCAL_GATEWAY_KEY_SECRET: ownGatewaySecret }, /while LOCAL_GATEWAY_WEBHOOK_SECRET holds its/],
    ['0.0.0.0', { LOCAL_JWT_SECRET: '   ', LOCAL_GATEWAY_KEY_SECRET: ownGatewaySecret, LOCAL_GATEWAY_WEBHOOK_SECRET: ownWebhookSecret }, /LOCAL_JWT_SECRET holds its/],
    ['0.0.0.0', { LOCAL_JWT_SECRET: DEFAULT_JWT_SECRET, LOCAL_GATEWAY_KEY_SECRET: DEFAULT_GATEWAY_KEY_SECRET }, /hold their/],
    ['0.0.0.0', { LOCAL_JWT_SECRET: ownJwtSecret, LOCAL_GATEWAY_KEY_SECRET: ownGatewaySecret, LOCAL_GATEWAY_WEBHOOK_SECRET: ownWebhookSecret }, null],
  ])('on %j with %j: %s', async (host, env, refusal) => {
    const config = await loadConfig({ host, port: 0 }, env);
    if (refusal) {
      expect(() => assertSafeToListen(host, config)).toThrow(refusal);
      expect(() => assertSafeToListen(host, config)).toThrow(/Set LOCAL_\w+/);
    } else {
      expect(() => assertSafeToListen(host, config)).not.toThrow();
    }
  });

  it('never treats an empty secret as set', async () => {
    // A plain ?? would keep '' as the secret, so blank values have to become undefined before the
    // fallback applies.
    const config = await loadConfig({}, { LOCAL_JWT_SECRET: '', LOCAL_GATEWAY_KEY_SECRET: '', LOCAL_GATEWAY_WEBHOOK_SECRET: ' ' });
    expect(config.jwtSecret).toBe(DEFAULT_JWT_SECRET);
    expect(config.gatewayKeySecret).toBe(DEFAULT_GATEWAY_KEY_SECRET);
    expect(config.gatewayWebhookSecret).toBe(DEFAULT_GATEWAY_WEBHOOK_SECRET);
  });
});

describe('the form-service stand-in settings', () => {
  it('accept the key the development build sends, unless a key of its own is set', async () => {
    const { readFileSync } = await import('node:fs');
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds .env.example.
    const example = readFileSync('.env.example', 'utf8').match(/^VITE_ENQUIRY_FORM_ACCESS_KEY=(.*)$/m)?.[1].trim();
    expect((await loadConfig({}, {})).formAccessKey).toBe(example);
    const own = await loadConfig({}, { LOCAL_FORM_ACCESS_KEY: ' 0F1E2D3C-4B5A-4968-8776-655443322110 ', LOCAL_FORM_RECIPIENT: 'team@example.test' });
    expect(own).toMatchObject({ formAccessKey: '0f1e2d3c-4b5a-4968-8776-655443322110', formRecipient: 'team@example.test' });
  });
});

describe('the settlement sweep and notice resends', () => {
  // Zero turns the sweep off, yet wholeNumber also returns 0 for unusable text, so loadConfig
  // looks for '0' first: 'often' gives 180000, '0' stays 0. The resend wait has no off value, and
  // '-5' falls back to 30000.
  it.each([
    ['nothing set', {}, 180_000, 30_000],
    ['a sweep switched off and a short resend', { LOCAL_SETTLEMENT_SWEEP_MS: '0', LOCAL_GATEWAY_WEBHOOK_RETRY_MS: '500' }, 0, 500],
    ['values that are no numbers', { LOCAL_SETTLEMENT_SWEEP_MS: 'often', LOCAL_GATEWAY_WEBHOOK_RETRY_MS: '-5' }, 180_000, 30_000],
  ])('%s', async (_name, env, sweep, retry) => {
    const config = await loadConfig({}, env);
    expect([config.settlementSweepMs, config.gatewayTest.webhookRetryMs]).toEqual([sweep, retry]);
  });
});
