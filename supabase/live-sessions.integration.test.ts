// A signed-in token reads and writes only while its sign-in session lives: "Sign out of all
// other devices" and a device's own sign-out take effect at once, not when the token expires.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { clientFor } from '../local-backend/auth/test-clients';
import { signJwt } from '../local-backend/jwt';
import { startTestBackend, type TestBackend, type TestUser } from '../local-backend/testing/harness';

let t: TestBackend;

const png = () =>
  new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 1, 2, 3])], { type: 'image/png' });

async function secondDevice(user: TestUser): Promise<string> {
  const { data, error } = await clientFor(t.url, t.anonKey).auth.signInWithPassword({ email: user.email, password: 'Correct-horse-42' });
  if (error || !data.session) throw new Error(`second sign-in failed: ${error?.message}`);
  return data.session.access_token;
}

/** A customer with a profile, an order, a notification and a published Tap page. */
async function customer(slug: string): Promise<TestUser> {
  const user = await t.userClient({ metadata: { full_name: 'Asha Rao' } });
  await t.db.query(`insert into public.profiles (id, email, full_name) values ($1, $2, 'Asha Rao') on conflict (id) do nothing`, [user.userId, user.email]);
  await t.db.query(
    `insert into public.orders (order_id, user_id, payment_status, order_status, shipping_name, shipping_address)
     values ($1, $2, 'paid', 'processing', 'Asha Rao', '12 MG Road')`,
    [`KT-${slug.toUpperCase()}`, user.userId],
  );
  await t.db.query(`insert into public.notifications (user_id, category, title, body) values ($1, 'account', 'Hello', 'Welcome')`, [user.userId]);
  await t.db.query(
    `insert into public.tap_profiles (user_id, slug, display_name, status, published) values ($1, $2, 'Asha Rao', 'active', true)`,
    [user.userId, slug],
  );
  return user;
}

/** What a device sees of its own account. */
async function reads(client: SupabaseClient) {
  const [orders, profile, notes, taps] = await Promise.all([
    client.from('orders').select('order_id, shipping_address'),
    client.from('profiles').select('full_name'),
    client.from('notifications').select('title'),
    client.from('tap_profiles').select('slug'),
  ]);
  return { orders: orders.data?.length, profile: profile.data?.length, notes: notes.data?.length, taps: taps.data?.length };
}

const everything = { orders: 1, profile: 1, notes: 1, taps: 1 };
const nothing = { orders: 0, profile: 0, notes: 0, taps: 0 };

beforeAll(async () => {
  t = await startTestBackend();
  await t.db.query(
    `insert into public.products (sku, name, category, material, tier, ui_tier, price_in_paise, product_type, sort_order)
     values ('card-business-standard-pvc', 'Business card', 'business', 'pvc', 'standard', 'business', 99900, 'nfc_card', 1)
     on conflict (sku) do nothing`,
  );
});
afterAll(() => t.close());

describe('signing out other devices', () => {
  it('ends what the other device reads and writes at once, and keeps this one', async () => {
    const user = await customer('asha-others');
    const other = t.clientWithToken(await secondDevice(user));
    expect(await reads(other)).toEqual(everything);

    expect((await user.client.auth.signOut({ scope: 'others' })).error).toBeNull();

    expect(await reads(other)).toEqual(nothing);
    expect(await reads(user.client)).toEqual(everything);

    const rename = await other.from('profiles').update({ full_name: 'Someone else' }).eq('id', user.userId).select('full_name');
    expect(rename.data).toEqual([]);
    const ticket = await other.from('support_tickets').insert({ user_id: user.userId, subject: 'Hi', category: 'other', status: 'open' });
    expect(ticket.error?.code).toBe('42501');
    const upload = await other.storage.from('profile-images').upload(`${user.userId}/late.png`, png());
    expect(upload.error?.message).toMatch(/row-level security/);
    const { rows } = await t.db.query(`select full_name from public.profiles where id = $1`, [user.userId]);
    expect(rows).toEqual([{ full_name: 'Asha Rao' }]);

    // This device still writes.
    const own = await user.client.storage.from('profile-images').upload(`${user.userId}/mine.png`, png());
    expect(own.error).toBeNull();
  });

  it('ends the Emergency Card, staff and analytics functions for the other device too', async () => {
    const user = await customer('asha-staff');
    await t.db.query(`insert into public.staff_users (user_id) values ($1)`, [user.userId]);
    const other = t.clientWithToken(await secondDevice(user));
    expect((await other.rpc('my_emergency_card')).error).toBeNull();
    expect((await other.rpc('admin_emergency_queue')).error).toBeNull();
    expect((await other.rpc('get_page_analytics', { p_days: 30 })).error).toBeNull();

    expect((await user.client.auth.signOut({ scope: 'others' })).error).toBeNull();

    for (const call of [
      () => other.rpc('my_emergency_card'),
      () => other.rpc('admin_emergency_queue'),
      () => other.rpc('get_page_analytics', { p_days: 30 }),
      () => other.rpc('get_tap_link_clicks', { p_days: 30 }),
    ]) {
      const answer = await call();
      expect(answer.status).toBe(401);
      expect(answer.error).toMatchObject({ code: 'PT401', message: 'Your session has expired. Please sign in again.' });
    }
    expect((await user.client.rpc('admin_emergency_queue')).error).toBeNull();
    expect((await user.client.rpc('get_page_analytics', { p_days: 30 })).error).toBeNull();
  });

  it('ends a device’s own token when it signs out', async () => {
    const user = await customer('asha-local');
    const token = user.accessToken;
    expect(await reads(t.clientWithToken(token))).toEqual(everything);
    expect((await user.client.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect(await reads(t.clientWithToken(token))).toEqual(nothing);
  });

  it('treats a token without a session, or with another account’s session, as signed out', async () => {
    const user = await customer('asha-forged');
    const stranger = await t.userClient();
    const { session_id } = JSON.parse(Buffer.from(stranger.accessToken.split('.')[1], 'base64url').toString()) as { session_id: string };
    for (const claims of [{}, { session_id }, { session_id: 'not-a-uuid' }]) {
      const token = await signJwt({ role: 'authenticated', aud: 'authenticated', sub: user.userId, ...claims }, t.jwtSecret, 600);
      expect(await reads(t.clientWithToken(token))).toEqual(nothing);
    }
  });
});

describe('callers without a sign-in', () => {
  it('keep reading what every visitor may read, as does a signed-out device', async () => {
    const user = await customer('asha-public');
    const other = t.clientWithToken(await secondDevice(user));
    expect((await user.client.auth.signOut({ scope: 'others' })).error).toBeNull();

    for (const client of [t.anon, other]) {
      const products = await client.from('products').select('sku');
      expect(products.data).toEqual([{ sku: 'card-business-standard-pvc' }]);
    }
    const page = await t.anon.rpc('get_public_profile', { p_slug: 'asha-public' });
    expect(page.error).toBeNull();
    expect(page.data).toMatchObject({ slug: 'asha-public', displayName: 'Asha Rao' });
  });

  it('leave the service role’s reads as they were', async () => {
    const user = await customer('asha-service');
    expect((await user.client.auth.signOut()).error).toBeNull();
    const orders = await t.service.from('orders').select('order_id').eq('user_id', user.userId);
    expect(orders.data).toEqual([{ order_id: 'KT-ASHA-SERVICE' }]);
  });
});

describe('every table a signed-in caller reaches', () => {
  it('holds the live-session rule, so a table added later cannot forget it', async () => {
    const { rows } = await t.db.query<{ table: string; rules: string[] | null }>(
      `select c.relname as table,
              array_agg(p.polname::text) filter (where p.polname like 'signed-in session is live%' and not p.polpermissive) as rules
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         left join pg_policy p on p.polrelid = c.oid
        where n.nspname = 'public' and c.relkind in ('r', 'p') and c.relrowsecurity
          and has_table_privilege('authenticated', c.oid, 'select, insert, update, delete')
        group by c.relname
        order by c.relname`,
    );
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.filter((row) => !row.rules?.length).map((row) => row.table)).toEqual([]);
  });
});
