// The seeded staff account and its queue, as a person trying the site meets them.
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../local-backend/testing/harness';
import { decryptEmergencyPayload, emergencyReadToken } from '../src/lib/emergency/crypto';

/**
 * One seeded backend serves both tests, which only look at what the seed left.
 */
let t: TestBackend;

beforeAll(async () => {
  t = await startTestBackend({ seed: true });
});
afterAll(() => t.close());

describe('seeded staff data', () => {
  it('lets the staff account sign in and see every page state in the queue', async () => {
    // A separate client keeps the staff session away from t.anon, which must stay signed out for
    // the page check below. The session is neither stored nor refreshed.
    const staff = createClient(t.url, t.anonKey, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: ws as never } });
    const signIn = await staff.auth.signInWithPassword({ email: 'staff@kelvor.local', password: 'KelvorStaff2026' });
    expect(signIn.error).toBeNull();
    const { data, error } = await staff.rpc('admin_emergency_queue');
    expect(error).toBeNull();
    // Reduced to three fields and compared in order, so the sequence the queue returns is part of
    // the test: ready orders first, with KT-EM-0002 ahead of KT-EM-0001.
    const rows = (data as { order_ref: string; page_state: string; cards: number }[]).map((row) => [row.order_ref, row.page_state, row.cards]);
    expect(rows).toEqual([
      ['KT-EM-0002', 'ready', 2],
      ['KT-EM-0001', 'ready', 1],
      ['KT-EM-0003', 'incomplete', 1],
      ['KT-EM-0004', 'missing', 1],
    ]);

    // The ready links open their owner's published page.
    for (const [ref, name] of [['KT-EM-0001', 'Meera Iyer'], ['KT-EM-0002', 'Vikram Shah']]) {
      // admin_emergency_link takes the order's uuid, not its printed reference, so the row is
      // looked up first.
      const order = (data as { order_ref: string; order_uuid: string }[]).find((row) => row.order_ref === ref)!;
      const link = (await staff.rpc('admin_emergency_link', { p_order: order.order_uuid })).data as { code: string; linkKey: string };
      // Read as a signed-out visitor. The request carries a token derived from the link key, while
      // the key itself is used only here, to decrypt the payload.
      const page = await t.anon.rpc('get_public_emergency_card', { p_code: link.code, p_token: await emergencyReadToken(link.linkKey) });
      expect(page.data.state).toBe('active');
      expect(await decryptEmergencyPayload(link.linkKey, page.data.payload)).toMatchObject({ displayName: name });
    }
  });

  it('gives the demo owner a notification of every kind', async () => {
    // distinct leaves one row per category however many notifications were seeded.
    const kinds = await t.db.query<{ category: string }>(
      `select distinct category from public.notifications where user_id = '00000000-0000-4000-8000-000000000001' order by 1`,
    );
    expect(kinds.rows.map((row) => row.category)).toEqual(['account', 'delivery', 'order', 'payment', 'shipping', 'tap']);
  });
});
