// Integration tests of the browser data modules: a real client against the test backend that
// stands in for the page's one client, and counts the REST requests it makes.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

export interface CountingClient {
  client: SupabaseClient;
  /** REST paths requested, e.g. "/rest/v1/orders", in order. */
  requests: string[];
}

export function countingClient(url: string, anonKey: string, accessToken?: string): CountingClient {
  const requests: string[] = [];
  const counting: typeof fetch = (input, init) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    requests.push(new URL(address).pathname);
    return fetch(input, init);
  };
  const client = createClient(url, anonKey, {
    auth: {
      persistSession: Boolean(accessToken),
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: accessToken ? singleSessionStorage(accessToken) : undefined,
      storageKey: 'kelvor-tap-auth',
    },
    global: { fetch: counting, headers: accessToken ? { Authorization: `Bearer ${accessToken}` } : {} },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  return { client, requests };
}

/** A stored sign-in holding only the access token, so `auth.getSession()` answers with it. */
function singleSessionStorage(accessToken: string) {
  const payload = JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString('utf8')) as { exp: number; sub: string };
  const session = {
    access_token: accessToken,
    refresh_token: 'unused',
    token_type: 'bearer',
    expires_in: payload.exp - Math.floor(Date.now() / 1000),
    expires_at: payload.exp,
    user: { id: payload.sub, aud: 'authenticated', role: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: new Date().toISOString() },
  };
  const text = JSON.stringify(session);
  return {
    getItem: (key: string) => (key === 'kelvor-tap-auth' ? text : null),
    setItem: () => {},
    removeItem: () => {},
  };
}

/** Stands in for `backendClient` inside vi.mock factories; set `current` before each use. */
export const clientHolder: { current: SupabaseClient | null } = { current: null };

export const heldClient = new Proxy({} as SupabaseClient, {
  get(_target, property) {
    const client = clientHolder.current;
    if (!client) throw new Error('No test client set');
    const value = Reflect.get(client, property, client) as unknown;
    return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(client) : value;
  },
});
