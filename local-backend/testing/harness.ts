// Test harness: a fresh local backend per test file, on a free port, with an in-memory
// database, and clients for the anonymous visitor, the server and new signed-in users.
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { Database, Mailbox } from '../contract';
import { loadConfig } from '../config';
import { openDatabase } from '../db';
import { migrate } from '../migrate';
import { startBackend, type RunningBackend } from '../app';
import { applyOldSchema, type OldSchemaOptions } from './fixtures';

export interface TestBackendOptions extends OldSchemaOptions {
  /** Load supabase/seed.sql and supabase/seeds/ (default false: tests start empty). */
  seed?: boolean;
  mailbox?: Mailbox;
  webOrigin?: string;
  /** A folder for stored files (default: kept in memory). */
  storageDir?: string;
  /** Milliseconds between settlement sweeps (default 0: tests run a sweep when they want one). */
  settlementSweepMs?: number;
}

export interface TestUserOptions {
  email?: string;
  password?: string;
  phone?: string;
  /** Sign-up metadata (full_name, phone, terms_accepted_at, policies_version). */
  metadata?: Record<string, unknown>;
  /** Extra app metadata, e.g. a staff role. */
  appMetadata?: Record<string, unknown>;
}

export interface TestUser {
  client: SupabaseClient;
  userId: string;
  email: string;
  accessToken: string;
}

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
  /** Client with the publishable key and no sign-in. */
  anon: SupabaseClient;
  /** Client with the service key (bypasses row rules, as the server's handlers do). */
  service: SupabaseClient;
  /** Direct database access, as the superuser (no row rules). */
  db: Database;
  backend: RunningBackend;
  /** Creates a confirmed user and a client signed in as that user. */
  userClient(options?: TestUserOptions): Promise<TestUser>;
  /** A client whose requests carry the given token. */
  clientWithToken(token: string): SupabaseClient;
  close(): Promise<void>;
}

function makeClient(url: string, key: string, token?: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: token ? { headers: { Authorization: `Bearer ${token}` } } : undefined,
    // Node 20 has no WebSocket of its own.
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const db = await openDatabase({ kind: 'memory' });
  try {
    await migrate(db, { seed: options.seed ?? false });
    await applyOldSchema(db, options);
  } catch (error) {
    await db.close();
    throw error;
  }
  const config = await loadConfig({ port: 0, host: '127.0.0.1', storageDir: options.storageDir ?? null, webOrigin: options.webOrigin }, {});
  config.settlementSweepMs = options.settlementSweepMs ?? 0;
  const backend = await startBackend({ config, db, mailbox: options.mailbox, port: 0, host: '127.0.0.1' });
  const url = backend.url;

  const clients: SupabaseClient[] = [];
  const track = (client: SupabaseClient) => {
    clients.push(client);
    return client;
  };

  const service = track(makeClient(url, config.serviceKey));

  async function userClient(userOptions: TestUserOptions = {}): Promise<TestUser> {
    const email = (userOptions.email ?? `user-${randomUUID().slice(0, 8)}@example.test`).toLowerCase();
    const password = userOptions.password ?? 'Correct-horse-42';
    // A real account and a real sign-in, so sessions, sign-out and realtime behave as in use.
    const created = await service.auth.admin.createUser({
      email,
      password,
      email_confirm: true,
      phone: userOptions.phone,
      user_metadata: userOptions.metadata ?? {},
      app_metadata: userOptions.appMetadata ?? {},
    });
    if (created.error || !created.data.user) throw new Error(`Could not create the test user: ${created.error?.message}`);
    const client = track(makeClient(url, config.anonKey));
    const { data, error } = await client.auth.signInWithPassword({ email, password });
    if (error || !data.session) throw new Error(`Could not sign in the test user: ${error?.message}`);
    return { client, userId: created.data.user.id, email, accessToken: data.session.access_token };
  }

  let closed = false;
  return {
    url,
    anonKey: config.anonKey,
    serviceKey: config.serviceKey,
    jwtSecret: config.jwtSecret,
    anon: track(makeClient(url, config.anonKey)),
    service,
    db,
    backend,
    userClient,
    clientWithToken: (token: string) => track(makeClient(url, config.anonKey, token)),
    async close() {
      if (closed) return;
      closed = true;
      for (const client of clients) await client.removeAllChannels().catch(() => undefined);
      await backend.close();
      await db.close();
    },
  };
}
