// The one backend client of the page, created when the entry module loads.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

const env = import.meta.env;

/** Base address of the backend project, no trailing slash. */
export const backendUrl: string = String(env.VITE_SUPABASE_URL ?? '').trim().replace(/\/+$/, '');
/** Publishable (anonymous) key: creates the client and is the public pages' API key. */
export const backendPublishableKey: string = String(env.VITE_SUPABASE_PUBLISHABLE_KEY ?? '').trim();
/** Public key id handed to the payment window when the server's order carries none. */
export const paymentGatewayKeyId: string = String(env.VITE_RAZORPAY_KEY_ID ?? '').trim();

export const backendConfigured = backendUrl !== '' && backendPublishableKey !== '';

export const BACKEND_NOT_CONFIGURED_MESSAGE =
  'Supabase is not configured: set VITE_SUPABASE_URL and VITE_SUPABASE_PUBLISHABLE_KEY (see .env.example).';

/** Throws the setup error the account application's boundary recognises. */
export function assertBackendConfigured(): void {
  if (!backendConfigured) throw new Error(BACKEND_NOT_CONFIGURED_MESSAGE);
}

function createBackendClient(): SupabaseClient {
  if (!backendConfigured) {
    // A build without settings still serves the public shell; any use of the client fails loudly.
    return new Proxy({} as SupabaseClient, {
      get() {
        throw new Error(BACKEND_NOT_CONFIGURED_MESSAGE);
      },
    });
  }
  return createClient(backendUrl, backendPublishableKey, {
    auth: {
      storageKey: 'kelvor-tap-auth',
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: true,
      experimental: { passkey: true },
    },
  });
}

export const backendClient: SupabaseClient = createBackendClient();
