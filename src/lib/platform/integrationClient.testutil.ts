// Lets integration tests point the application's one backend client at a test backend:
// mock './backendClient' with `backendClientStandIn` and pick the acting client with `actAs`.
import type { SupabaseClient } from '@supabase/supabase-js';

let acting: SupabaseClient | null = null;

export function actAs(client: SupabaseClient): void {
  acting = client;
}

export const backendClientStandIn = new Proxy({} as SupabaseClient, {
  get(_target, prop) {
    if (!acting) throw new Error('No acting client: call actAs() first.');
    const value = Reflect.get(acting, prop, acting) as unknown;
    return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(acting) : value;
  },
});
