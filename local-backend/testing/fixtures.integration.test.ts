// Old-schema fixtures give the app's fallbacks real answers from an older database.
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness';
import { TAP_PROFILE_EXTENDED_COLUMNS } from './fixtures';

let t: TestBackend | null = null;

// Resetting to null matters for a test whose startup rejects: its assignment to t never happens,
// so there is nothing to close and the optional call does nothing.
afterEach(async () => {
  await t?.close();
  t = null;
});

const BASE = 'id, user_id, customer_id, slug, username, published, published_at, display_name, headline, bio, avatar_url, location, phone, whatsapp, email, website, instagram, linkedin, theme_color, selected_ui_tier, enabled_customizations, created_at, updated_at';
/**
 * BASE plus the very list the fixture drops, so the two selects differ only in the columns an
 * older database lacks.
 */
const ALL = `${BASE}, ${TAP_PROFILE_EXTENDED_COLUMNS.join(', ')}`;

describe('old-schema fixtures', () => {
  it('tap_profiles without the newer columns: the full read fails with 42703, the base read and base write work', async () => {
    t = await startTestBackend({ oldSchema: ['tap-profiles-base-columns'] });
    const user = await t.userClient();
    await t.db.query(`insert into public.tap_profiles (user_id, display_name) values ($1, 'Old page')`, [user.userId]);

    const full = await user.client.from('tap_profiles').select(ALL).eq('user_id', user.userId);
    // 'status' comes first in the extended list, which makes it the missing column named in the
    // message.
    expect(full.error).toMatchObject({ code: '42703', message: 'column tap_profiles.status does not exist' });
    const base = await user.client.from('tap_profiles').select(BASE).eq('user_id', user.userId).single();
    expect(base.error).toBeNull();
    // A write whose body names a missing column answers PGRST204, not the read's 42703, so a
    // fallback has to recognise both codes.
    const write = await user.client.from('tap_profiles').update({ display_name: 'New', theme_palette: 'ocean' }).eq('id', base.data!.id).select(ALL).single();
    expect(write.error?.code).toBe('PGRST204');
    const fallback = await user.client.from('tap_profiles').update({ display_name: 'New' }).eq('id', base.data!.id).select(BASE).single();
    expect(fallback.data).toMatchObject({ display_name: 'New' });
  });

  it('the same reads succeed on the current schema', async () => {
    t = await startTestBackend();
    const user = await t.userClient();
    // Control for the case above: the same column list is valid here, so the 42703 comes from the
    // fixture and not from a misspelt column. No row needs to match for the error to be null.
    expect((await user.client.from('tap_profiles').select(ALL).eq('user_id', user.userId)).error).toBeNull();
  });

  it('orders without the tax and billing group answer 42703 for it and serve the rest', async () => {
    t = await startTestBackend({ oldSchema: ['orders-without-tax-billing'] });
    const user = await t.userClient();
    expect((await user.client.from('orders').select('id, cancellation_requested_at')).error?.code).toBe('42703');
    // promo_code belongs to the pricing list and fulfillment_status to the fulfilment list, and
    // this fixture drops neither.
    expect((await user.client.from('orders').select('id, promo_code, fulfillment_status')).error).toBeNull();
  });

  it('a dropped table answers PGRST205, a dropped function PGRST202', async () => {
    t = await startTestBackend({ dropTables: ['entitlements'], dropFunctions: ['experience_rank'] });
    const user = await t.userClient();
    const table = await user.client.from('entitlements').select('id');
    expect(table).toMatchObject({ status: 404, error: { code: 'PGRST205' } });
    const fn = await user.client.rpc('experience_rank', { p_value: 'pro' });
    expect(fn).toMatchObject({ status: 404, error: { code: 'PGRST202' } });
  });

  it('drops a single overload by its signature and keeps the others', async () => {
    t = await startTestBackend({ dropColumns: {} });
    await t.db.exec(`
      create function public.pick(p_slug text) returns text language sql as $$ select 'one:' || p_slug $$;
      create function public.pick(p_slug text, p_tap_id uuid) returns text language sql as $$ select 'two:' || p_slug $$;
    `);
    const { applyOldSchema } = await import('./fixtures');
    // Applied by hand after startup, because the two pick functions only exist once the exec above
    // has run.
    await applyOldSchema(t.db, { dropFunctions: ['pick(text, uuid)'] });
    // The remaining overload takes p_slug alone, so a call that also passes p_tap_id matches no
    // function.
    const two = await t.anon.rpc('pick', { p_slug: 'x', p_tap_id: '00000000-0000-4000-8000-000000000001' });
    expect(two.error?.code).toBe('PGRST202');
    expect((await t.anon.rpc('pick', { p_slug: 'x' })).data).toBe('one:x');
  });

  it('refuses names that are not plain SQL names', async () => {
    // The name is rejected while the SQL text is being built, after the migrations but before any
    // drop runs. The harness then closes the database and rethrows.
    await expect(startTestBackend({ dropTables: ['profiles; drop schema public'] })).rejects.toThrow(/Not a plain SQL name/);
  });
});
