/*
 * Checks which source siteEnv takes each address from when the run uses other ports than the
 * defaults. Each case supplies file settings and environment settings, and names the site and
 * backend origins that should come out.
 */
import { describe, expect, it } from 'vitest';
import { siteEnv } from './dev.mjs';

/**
 * These must equal the defaults in dev.mjs, because siteEnv replaces a file value only when it
 * matches exactly.
 */
const committed = {
  VITE_SITE_ORIGIN: 'http://127.0.0.1:5173',
  VITE_WEB_ORIGIN: 'http://127.0.0.1:5173',
  VITE_SUPABASE_URL: 'http://127.0.0.1:54321',
  VITE_SITE_SERVER_URL: 'http://127.0.0.1:54321',
  VITE_GATEWAY_SCRIPT_URL: 'http://127.0.0.1:54321/_local/gateway/checkout.js',
  VITE_ENQUIRY_FORM_ENDPOINT: 'http://127.0.0.1:54321/_local/forms/submit',
};
/**
 * Both ports differ from the defaults, so an address that wrongly kept its default fails the
 * comparison.
 */
const moved = { webOrigin: 'http://127.0.0.1:5180', backendUrl: 'http://127.0.0.1:54400' };

describe('the addresses npm run dev gives the site', () => {
  it.each([
    ['the committed defaults follow the ports of this run', committed, {}, { site: moved.webOrigin, backend: moved.backendUrl }],
    ['a local file’s own origin stays', { ...committed, VITE_SITE_ORIGIN: 'https://tap.example', VITE_WEB_ORIGIN: 'https://tap.example' }, {}, { site: 'https://tap.example', backend: moved.backendUrl }],
    ['the environment wins over both', committed, { VITE_SITE_ORIGIN: 'http://localhost:5180', VITE_WEB_ORIGIN: 'http://localhost:5180' }, { site: 'http://localhost:5180', backend: moved.backendUrl }],
    ['empty settings take the run’s addresses', {}, {}, { site: moved.webOrigin, backend: moved.backendUrl }],
  ])('%s', (_name, fileEnv, processEnv, want) => {
    // toEqual compares the whole object, so a setting added to siteEnv has to be added here too.
    expect(siteEnv(fileEnv, processEnv, moved)).toEqual({
      VITE_SITE_ORIGIN: want.site,
      VITE_WEB_ORIGIN: want.site,
      VITE_SUPABASE_URL: want.backend,
      VITE_SITE_SERVER_URL: want.backend,
      VITE_GATEWAY_SCRIPT_URL: `${want.backend}/_local/gateway/checkout.js`,
      VITE_ENQUIRY_FORM_ENDPOINT: `${want.backend}/_local/forms/submit`,
    });
  });
});
