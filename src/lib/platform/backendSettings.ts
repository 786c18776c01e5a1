// Backend address and keys, fixed at build time. Kept apart from the client so that the
// public pages can call the backend without loading the client library.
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
