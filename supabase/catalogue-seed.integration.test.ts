/*
 * Starts one backend with the seed applied and checks what its database then holds and answers,
 * from promo code verdicts to the demo owner's orders and cards. The backend is shared by the
 * tests, so a row that one of them inserts is still there for the next. Calls through a client run
 * under that client's role and show what a browser or server gets, while queries through the
 * database handle inspect the stored rows. The seed script is also run again over the live data,
 * to show that a repeat adds nothing and leaves the owner's other orders as they were.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../local-backend/testing/harness';

/**
 * Queries bind this id to find the demo owner's rows. The card_otp calls also use it to fill each
 * uuid argument, since they are refused before the value could matter.
 */
const demoOwner = '00000000-0000-4000-8000-000000000001';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
});

afterAll(async () => {
  // If startup failed, backend is still undefined here, and the optional call keeps the teardown
  // from adding an error of its own.
  await backend?.close();
});

describe('the demo promo codes', () => {
  // Amounts are in paise, 100 to the rupee. Ten percent of 200_000 is 20_000, but of 900_000 it
  // would be 90_000 and the answer is 50_000, so the discount is capped; that row also shows that
  // lower case is accepted. FLAT200 takes 20_000 off a 60_000 order and turns down 40_000, which
  // is below its ₹500.00 (50_000 paise) minimum.
  it.each([
    ['WELCOME10', 'physical', 200_000, { ok: true, code: 'WELCOME10', percent: 10, discountInPaise: 20_000 }],
    ['welcome10', 'digitalUpgrade', 900_000, { ok: true, discountInPaise: 50_000 }],
    ['FLAT200', 'customization', 60_000, { ok: true, discountInPaise: 20_000 }],
    ['FLAT200', 'customization', 40_000, { ok: false, message: 'This promo code needs an order of at least ₹500.00.' }],
    ['CARDS15', 'physical', 100_000, { ok: true, percent: 15, discountInPaise: 15_000 }],
    ['CARDS15', 'lifetimeCustomization', 100_000, { ok: false, message: 'This promo code does not apply to this order.' }],
    ['LAUNCH2025', 'physical', 100_000, { ok: false, message: 'This promo code has expired.' }],
    ['NOSUCH', 'physical', 100_000, { ok: false, message: 'This promo code is not valid.' }],
  ])('%s on a %s order of %i paise', async (code, orderType, subtotal, expected) => {
    const { data, error } = await backend.service.rpc('check_promo_code', { p_code: code, p_subtotal_in_paise: subtotal, p_order_type: orderType });
    // A rejected code is an ordinary answer with ok false and a message, so even the failing rows
    // expect no rpc error.
    expect(error).toBeNull();
    expect(data).toMatchObject(expected);
  });

  it('answers a signed-in customer but not an anonymous visitor', async () => {
    const user = await backend.userClient();
    // The same arguments go through both clients. Success here shows that the input is acceptable,
    // so the refusal below comes from the caller's role.
    expect((await user.client.rpc('check_promo_code', { p_code: 'WELCOME10', p_subtotal_in_paise: 1000, p_order_type: 'physical' })).data).toMatchObject({ ok: true });
    expect((await backend.anon.rpc('check_promo_code', { p_code: 'WELCOME10', p_subtotal_in_paise: 1000, p_order_type: 'physical' })).error).not.toBeNull();
  });

  it('counts a limited code as used up once its uses are spent', async () => {
    // With max_uses 1 and used_count 1 the allowance is already spent, so the check must turn down
    // the next order.
    await backend.db.query(`insert into public.promo_codes (code, amount_off_in_paise, max_uses, used_count) values ('ONCE', 1000, 1, 1)`);
    const { data } = await backend.service.rpc('check_promo_code', { p_code: 'ONCE', p_subtotal_in_paise: 5000, p_order_type: 'physical' });
    expect(data).toMatchObject({ ok: false, message: 'This promo code has been used up.' });
  });
});

describe('the catalogue seed', () => {
  it('prices every family in paise', async () => {
    // Only active products count. The casts to int make the counts arrive as plain numbers that
    // toEqual can compare.
    const { rows } = await backend.db.query<{ product_type: string; n: number; unpriced: number }>(
      `select product_type, count(*)::int as n, count(*) filter (where price_in_paise is null)::int as unpriced
         from public.products where active group by product_type order by product_type`,
    );
    // The comparison is exact, so adding or retiring an active product in the seed means changing
    // its count here.
    expect(rows).toEqual([
      { product_type: 'card', n: 26, unpriced: 0 },
      { product_type: 'customization', n: 7, unpriced: 0 },
      { product_type: 'delivery', n: 2, unpriced: 0 },
      { product_type: 'digital_plan', n: 4, unpriced: 0 },
      { product_type: 'lifetime_plan', n: 1, unpriced: 0 },
    ]);
  });

  it('seeds one row of shop switches and of GST settings, and an edition per numbered design', async () => {
    // The query has no filter, so matching a one-element list also proves that there is a single
    // settings row. The same holds for the tax settings below, where the rate is cast to float to
    // compare as the number 18.
    const store = await backend.db.query(`select orders_paused, orders_paused_message from public.store_settings`);
    expect(store.rows).toEqual([{ orders_paused: false, orders_paused_message: null }]);
    const tax = await backend.db.query(`select enabled, rate_percent::float as rate, prices_include_tax from public.tax_settings`);
    expect(tax.rows).toEqual([{ enabled: true, rate: 18, prices_include_tax: true }]);
    const editions = await backend.db.query<{ design: string }>(`select design from public.card_editions order by design`);
    expect(editions.rows.map((row) => row.design)).not.toContain('custom');
    expect(editions.rows).toHaveLength(12);
  });

  it('gives the demo owner orders in every state, with lines and timelines', async () => {
    // Ordering by order_id fixes which state belongs at which place in the expected list, and the
    // two subqueries count lines and timeline events per order.
    const { rows } = await backend.db.query<{ state: string; items: number; events: number }>(
      `select o.payment_status || '/' || o.order_status as state,
              (select count(*)::int from public.order_items i where i.order_id = o.id) as items,
              (select count(*)::int from public.order_status_history h where h.order_id = o.id) as events
         from public.orders o where o.user_id = $1 and o.order_id like 'KT-DEMO-1%' order by o.order_id`,
      [demoOwner],
    );
    const owners = await backend.db.query(`select 1 from auth.users where id = $1`, [demoOwner]);
    // The demo account may be absent from auth.users. In that case no demo orders may exist
    // either, and the test ends there.
    if (owners.rows.length === 0) {
      expect(rows).toEqual([]);
      return;
    }
    expect(rows.map((row) => row.state)).toEqual([
      'paid/shipped',
      'paid/placed',
      'refunded/cancelled',
      'paid/delivered',
      'paid/cancelled',
      'pending/placed',
      'failed/placed',
    ]);
    // every() is true for an empty list, so this check relies on the exact list above having
    // already proved that the orders are there.
    expect(rows.every((row) => row.items > 0 && row.events > 0)).toBe(true);
  });

  it('leaves the other demo orders of the owner alone', async () => {
    const { rows } = await backend.db.query<{ order_id: string; items: number }>(
      `select o.order_id, (select count(*)::int from public.order_items i where i.order_id = o.id) as items
         from public.orders o where o.user_id = $1 and o.order_id not like 'KT-DEMO-1%'`,
      [demoOwner],
    );
    // The path is resolved against this module and not the working directory, so the tests can be
    // started from anywhere. The rows read before and after this run must be equal, line counts
    // included.
    await backend.db.exec(readFileSync(new URL('./seeds/10-catalogue.sql', import.meta.url), 'utf8'));
    const after = await backend.db.query(
      `select o.order_id, (select count(*)::int from public.order_items i where i.order_id = o.id) as items
         from public.orders o where o.user_id = $1 and o.order_id not like 'KT-DEMO-1%'`,
      [demoOwner],
    );
    expect(after.rows).toEqual(rows);
  });

  it('can be applied again over itself without duplicating anything', async () => {
    const count = async () =>
      (
        await backend.db.query<{ products: number; items: number; events: number }>(
          `select (select count(*)::int from public.products) as products,
                  (select count(*)::int from public.order_items) as items,
                  (select count(*)::int from public.order_status_history) as events`,
        )
      ).rows[0];
    // The baseline is taken before the card insert. That insert does not disturb it, because cards
    // are not among the tables counted.
    const before = await count();
    // Gives the event design a card with serial 1 and a count of 7. After the script has run
    // again, issued must read 7, so a repeat that put the counter back to a starting value would
    // fail the last assertion.
    await backend.db.query(`insert into public.cards (sku, status, edition_serial, edition_count) values ('card-event-standard-pvc', 'active', 1, 7)`);
    await backend.db.exec(readFileSync(new URL('./seeds/10-catalogue.sql', import.meta.url), 'utf8'));
    expect(await count()).toEqual(before);
    const edition = await backend.db.query(`select issued from public.card_editions where design = 'event'`);
    expect(edition.rows).toEqual([{ issued: 7 }]);
  });
});

describe('the demo owner’s cards', () => {
  it('hold one card in each state the card screens show', async () => {
    // The first matching branch wins, so the order matters: a card that is suspended and has
    // lost_at set reads as lost, not off, and an active card past its activation time does not
    // read as active.
    const { rows } = await backend.db.query<{ card_code: string; state: string }>(
      `select card_code,
              case
                when sku like 'card-emergency%' then 'emergency'
                when status = 'replaced' then 'replaced'
                when lost_at is not null then 'lost'
                when status = 'active' and activation_expires_at <= now() then 'activation expired'
                when status = 'active' then 'active'
                when status = 'suspended' then 'off'
                else 'not activated'
              end as state
         from public.cards where user_id = $1 order by card_code`,
      [demoOwner],
    );
    // Sets ignore repeats and order, so the owner may hold two cards in one state, but a state
    // that is absent or unexpected fails.
    expect(new Set(rows.map((row) => row.state))).toEqual(
      new Set(['emergency', 'replaced', 'lost', 'activation expired', 'active', 'off', 'not activated']),
    );
  });

  it('leave the work card as the one the public page opens with', async () => {
    const { rows } = await backend.db.query<{ card_code: string }>(
      `select card_code from public.tap_opening_card('00000000-0000-4000-8000-000000000201')`,
    );
    expect(rows).toEqual([{ card_code: 'DEMO2026' }]);
  });
});

describe('phone_available', () => {
  it.each([
    ['a number held by an account', '9820041999', false],
    ['the same number typed with its prefix', '+91 98200 41999', false],
    ['a free number', '9123456780', true],
  ])('%s', async (_name, phone, available) => {
    // Each case runs these inserts against the same backend, so both must tolerate rows left by
    // the case before.
    await backend.db.query(
      `insert into auth.users (id, email) values ('00000000-0000-4000-8000-0000000000aa', 'phone-owner@example.test') on conflict do nothing`,
    );
    // Updating on conflict sets the phone even where a profile with this id already exists. The
    // stored form has the +91 prefix, so the bare ten digits and the spaced version must both be
    // recognised as the same number.
    await backend.db.query(
      `insert into public.profiles (id, email, phone) values ('00000000-0000-4000-8000-0000000000aa', 'phone-owner@example.test', '+919820041999')
       on conflict (id) do update set phone = excluded.phone`,
    );
    const { data, error } = await backend.anon.rpc('phone_available', { p_phone: phone });
    expect(error).toBeNull();
    expect(data).toBe(available);
  });

  it('refuses something that is no mobile number', async () => {
    const { error } = await backend.anon.rpc('phone_available', { p_phone: '12345' });
    // 22023 is PostgreSQL's code for an invalid parameter value. Malformed input is thus an error,
    // distinct from the false that means a number is taken.
    expect(error).toMatchObject({ code: '22023' });
  });
});

describe('functions the browser may not call', () => {
  it.each([
    ['card_otp_issue', { p_user_id: demoOwner, p_card_id: demoOwner, p_action: 'activate', p_challenge_id: demoOwner, p_code_hash: 'x' }],
    ['card_otp_verify', { p_user_id: demoOwner, p_challenge_id: demoOwner, p_code_hash: 'x' }],
    ['card_otp_discard', { p_user_id: demoOwner, p_challenge_id: demoOwner }],
  ])('%s is the server’s alone', async (fn, args) => {
    const user = await backend.userClient();
    // Both browser roles are tried, because a grant to either one would open the function.
    for (const client of [backend.anon, user.client]) {
      const { error } = await client.rpc(fn, args);
      // 42501 means insufficient privilege. Naming the code keeps another failure, such as a bad
      // argument, from passing as a refusal.
      expect(error?.code).toBe('42501');
    }
  });

  it('the edition board needs a sign-in', async () => {
    const { error } = await backend.anon.rpc('edition_number_board', { p_design: 'event' });
    expect(error?.code).toBe('42501');
  });
});
