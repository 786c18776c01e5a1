// Published-client helpers for the sign-in and realtime tests.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import type { MailMessage } from '../contract';

/** A browser-like client: its own session storage, no timers of its own. */
export function clientFor(url: string, key: string): SupabaseClient {
  // Created per call, so two clients in one test hold separate sign-ins, and a session lasts only
  // as long as its client.
  const store = new Map<string, string>();
  return createClient(url, key, {
    auth: {
      autoRefreshToken: false,
      detectSessionInUrl: false,
      persistSession: true,
      storage: {
        getItem: (k) => store.get(k) ?? null,
        setItem: (k, v) => void store.set(k, v),
        removeItem: (k) => void store.delete(k),
      },
    },
    realtime: { transport: ws as never },
  });
}

export async function mailTo(url: string, to: string): Promise<MailMessage[]> {
  const response = await fetch(`${url}/_local/mail?to=${encodeURIComponent(to)}`);
  return (await response.json()) as MailMessage[];
}

export async function latestMail(url: string, to: string): Promise<MailMessage> {
  // Takes the first entry of the list, so it relies on the mail endpoint answering newest first.
  const [first] = await mailTo(url, to);
  if (!first) throw new Error(`no mail to ${to}`);
  return first;
}

/**
 * Tells apart addresses made within the same millisecond with the same label: one ends in -1, the
 * next in -2.
 */
let counter = 0;
export function uniqueEmail(label: string): string {
  counter += 1;
  return `${label}-${Date.now().toString(36)}-${counter}@example.test`;
}
