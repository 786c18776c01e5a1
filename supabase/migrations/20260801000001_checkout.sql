-- Checkout: the promo-code check, and the order server's two writes: placing an order (with
-- its lines, timeline and edition holds) and fulfilling a verified payment. Both writes run in
-- one transaction each and are callable by the server only.

-- The same purchase asked for twice (a second tab, a retry after a lost answer) is recognised
-- by a digest of its choices, which the order server computes.
alter table public.orders add column if not exists checkout_fingerprint text;
-- The card details of a card order, kept until payment makes the Tap page from them.
alter table public.orders add column if not exists checkout_profile jsonb;
-- The e-bill's billing contact.
alter table public.orders add column if not exists billing_email text;
alter table public.orders add column if not exists billing_phone text;
-- What the tax was charged on, as the e-bill prints it.
alter table public.orders add column if not exists taxable_value_in_paise integer;
create index if not exists orders_checkout_fingerprint_idx on public.orders (user_id, checkout_fingerprint, created_at desc);

-- A promo code against a subtotal in paise for an order type. The page checks a code with it,
-- and the order server checks it again on its own subtotal before it charges.
create or replace function public.check_promo_code(p_code text, p_subtotal_in_paise integer, p_order_type text)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_code text := upper(btrim(coalesce(p_code, '')));
  v_subtotal integer := greatest(coalesce(p_subtotal_in_paise, 0), 0);
  v_promo public.promo_codes;
  v_discount integer;
begin
  if auth.uid() is null and coalesce(auth.role(), '') <> 'service_role' then
    raise exception 'Sign in to use a promo code.' using errcode = '42501';
  end if;
  if v_code = '' then
    return jsonb_build_object('ok', false, 'message', 'Enter a promo code.');
  end if;

  select * into v_promo from public.promo_codes p where p.code = v_code;
  if not found or not v_promo.active then
    return jsonb_build_object('ok', false, 'message', 'This promo code is not valid.');
  end if;
  if v_promo.starts_at is not null and v_promo.starts_at > now() then
    return jsonb_build_object('ok', false, 'message', 'This promo code is not active yet.');
  end if;
  if v_promo.ends_at is not null and v_promo.ends_at <= now() then
    return jsonb_build_object('ok', false, 'message', 'This promo code has expired.');
  end if;
  if v_promo.max_uses is not null and v_promo.used_count >= v_promo.max_uses then
    return jsonb_build_object('ok', false, 'message', 'This promo code has been used up.');
  end if;
  if v_promo.order_types is not null and not (coalesce(p_order_type, 'physical') = any (v_promo.order_types)) then
    return jsonb_build_object('ok', false, 'message', 'This promo code does not apply to this order.');
  end if;
  if v_subtotal < v_promo.min_subtotal_in_paise then
    return jsonb_build_object('ok', false, 'message',
      'This promo code needs an order of at least ₹' || to_char(v_promo.min_subtotal_in_paise / 100.0, 'FM999999990.00') || '.');
  end if;

  if v_promo.percent is not null then
    v_discount := round(v_subtotal * v_promo.percent / 100.0)::integer;
    if v_promo.max_discount_in_paise is not null then
      v_discount := least(v_discount, v_promo.max_discount_in_paise);
    end if;
  else
    v_discount := v_promo.amount_off_in_paise;
  end if;
  v_discount := least(v_discount, v_subtotal);
  if v_discount <= 0 then
    return jsonb_build_object('ok', false, 'message', 'This promo code does not apply to this order.');
  end if;

  return jsonb_strip_nulls(jsonb_build_object(
    'ok', true,
    'code', v_promo.code,
    'percent', v_promo.percent,
    'discountInPaise', v_discount,
    'message', 'Promo code applied.'));
end;
$$;

revoke all on function public.check_promo_code(text, integer, text) from public, anon;
grant execute on function public.check_promo_code(text, integer, text) to authenticated, service_role;

-- An eight-character card code without the easily confused 0, O, 1 and I.
create or replace function public.new_card_code() returns text
language plpgsql
volatile
set search_path = ''
as $$
declare
  v_alphabet constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  v_bytes bytea;
  v_code text;
begin
  loop
    v_bytes := extensions.gen_random_bytes(8);
    v_code := '';
    for i in 0..7 loop
      v_code := v_code || substr(v_alphabet, (get_byte(v_bytes, i) % 32) + 1, 1);
    end loop;
    exit when not exists (select 1 from public.cards c where c.card_code = v_code);
  end loop;
  return v_code;
end;
$$;

revoke all on function public.new_card_code() from public, anon, authenticated;

-- Serials of a design that sold cards carry.
create or replace function public.edition_sold_serials(p_design text) returns integer[]
language sql
stable
set search_path = ''
as $$
  select coalesce(array_agg(distinct s), '{}')
  from public.cards c,
       lateral unnest(
         case
           when c.edition_serials is not null and cardinality(c.edition_serials) > 0 then c.edition_serials
           else array(select generate_series(c.edition_serial, c.edition_serial + greatest(coalesce(c.edition_count, 1), 1) - 1))
         end) as s
  where public.card_sku_design(c.sku) = p_design and coalesce(c.edition_serial, 0) > 0
$$;

revoke all on function public.edition_sold_serials(text) from public, anon, authenticated;

-- Places an order the server has priced: the order row, its lines, its first timeline entry
-- and, for chosen edition numbers, holds that keep them for this buyer while the payment runs.
-- Numbers are positions in the design's current chapter, as the board shows them.
create or replace function public.checkout_place_order(
  p_user_id uuid, p_order jsonb, p_items jsonb, p_edition_design text, p_edition_numbers integer[], p_hold_minutes integer
)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_row public.orders := jsonb_populate_record(null::public.orders, p_order);
  v_id uuid;
  v_size integer;
  v_issued integer;
  v_first integer;
  v_sold integer[];
  v_serial integer;
  v_number integer;
begin
  if coalesce(auth.role(), '') <> 'service_role' then
    raise exception 'Only the order server places orders.' using errcode = '42501';
  end if;

  insert into public.orders (
    order_id, user_id, product_id, product_name, category, material, tier, plan, plan_id, order_type,
    amount, amount_in_paise, payment_status, order_status,
    shipping_name, shipping_phone, shipping_address, shipping_address_line2, shipping_locality,
    shipping_city, shipping_state, shipping_pincode,
    subtotal_in_paise, discount_in_paise, delivery_fee_in_paise, promo_code, replaces_card_id,
    tax_in_paise, taxable_value_in_paise, tax_rate_percent, tax_inclusive, tax_split, customer_gstin,
    billing_same_as_shipping, billing_name, billing_company, billing_address, billing_address_line2,
    billing_locality, billing_city, billing_state, billing_pincode, billing_email, billing_phone,
    checkout_fingerprint, checkout_profile
  ) values (
    v_row.order_id, p_user_id, v_row.product_id, v_row.product_name, v_row.category, v_row.material, v_row.tier,
    v_row.plan, v_row.plan_id, v_row.order_type,
    v_row.amount_in_paise / 100.0, v_row.amount_in_paise, 'pending', 'placed',
    v_row.shipping_name, v_row.shipping_phone, v_row.shipping_address, v_row.shipping_address_line2, v_row.shipping_locality,
    v_row.shipping_city, v_row.shipping_state, v_row.shipping_pincode,
    v_row.subtotal_in_paise, v_row.discount_in_paise, v_row.delivery_fee_in_paise, v_row.promo_code, v_row.replaces_card_id,
    v_row.tax_in_paise, v_row.taxable_value_in_paise, v_row.tax_rate_percent, v_row.tax_inclusive, v_row.tax_split, v_row.customer_gstin,
    v_row.billing_same_as_shipping, v_row.billing_name, v_row.billing_company, v_row.billing_address, v_row.billing_address_line2,
    v_row.billing_locality, v_row.billing_city, v_row.billing_state, v_row.billing_pincode, v_row.billing_email, v_row.billing_phone,
    v_row.checkout_fingerprint, v_row.checkout_profile
  )
  returning id into v_id;

  insert into public.order_items (order_id, sku, name, product_type, unit_price_in_paise, quantity, line_total_in_paise)
  select v_id, i->>'sku', i->>'name', i->>'product_type', (i->>'unit_price_in_paise')::integer,
         (i->>'quantity')::integer, (i->>'line_total_in_paise')::integer
  from jsonb_array_elements(coalesce(p_items, '[]'::jsonb)) with ordinality as t(i, n)
  order by n;

  insert into public.order_status_history (order_id, kind, status, note)
  values (v_id, 'order', 'placed', 'Order placed; waiting for payment');

  if p_edition_design is not null and coalesce(cardinality(p_edition_numbers), 0) > 0 then
    perform pg_advisory_xact_lock(hashtextextended('edition:' || p_edition_design, 0));
    select case when coalesce(e.chapter_size, 0) > 0 then e.chapter_size else 100 end, greatest(coalesce(e.issued, 0), 0)
      into v_size, v_issued
      from public.card_editions e where e.design = p_edition_design;
    if not found then
      raise exception 'edition_unavailable' using errcode = 'P0001';
    end if;
    v_first := (v_issued / v_size) * v_size + 1;
    v_sold := public.edition_sold_serials(p_edition_design);

    -- The buyer's earlier attempts give their numbers back first.
    delete from public.card_edition_holds h
     where h.design = p_edition_design and h.user_id = p_user_id
       and not exists (select 1 from public.orders o where o.id = h.order_id and o.payment_status = 'paid');

    foreach v_number in array p_edition_numbers loop
      if v_number is null or v_number < 1 or v_number > v_size then
        raise exception 'edition_unavailable' using errcode = 'P0001';
      end if;
      v_serial := v_first + v_number - 1;
      if v_serial = any (v_sold) then
        raise exception 'edition_taken' using errcode = 'P0001';
      end if;
      delete from public.card_edition_holds h where h.design = p_edition_design and h.serial = v_serial and h.expires_at <= now();
      if exists (select 1 from public.card_edition_holds h where h.design = p_edition_design and h.serial = v_serial) then
        raise exception 'edition_taken' using errcode = 'P0001';
      end if;
      insert into public.card_edition_holds (design, serial, user_id, order_id, expires_at)
      values (p_edition_design, v_serial, p_user_id, v_id, now() + make_interval(mins => greatest(p_hold_minutes, 1)));
    end loop;
  end if;

  return jsonb_build_object('ok', true, 'id', v_id, 'order_id', v_row.order_id);
exception
  when raise_exception then
    if sqlerrm in ('edition_taken', 'edition_unavailable') then
      return jsonb_build_object('ok', false, 'error', sqlerrm);
    end if;
    raise;
end;
$$;

revoke all on function public.checkout_place_order(uuid, jsonb, jsonb, text, integer[], integer) from public, anon, authenticated;
grant execute on function public.checkout_place_order(uuid, jsonb, jsonb, text, integer[], integer) to service_role;

-- Marks a verified payment paid and hands over what was bought, once: cards with their codes
-- and edition serials and the Tap page made from the card details, or the experience, the
-- Customization Pass or the add-ons, each with its entitlement. A second call for the same
-- order (verification and the gateway's notice both arrive) changes nothing.
create or replace function public.checkout_fulfil_order(p_razorpay_order_id text, p_payment_id text, p_note text)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
  v_item record;
  v_old public.cards;
  v_design text;
  v_size integer;
  v_issued integer;
  v_serials integer[];
  v_sold integer[];
  v_needed integer;
  v_tap uuid;
  v_slug text;
  v_plan text;
  v_codes text[] := '{}';
  v_code text;
  v_profile jsonb;
  v_buttons text[];
begin
  if coalesce(auth.role(), '') <> 'service_role' then
    raise exception 'Only the order server fulfils orders.' using errcode = '42501';
  end if;

  select * into v_order from public.orders o where o.razorpay_order_id = p_razorpay_order_id for update;
  if not found then
    return jsonb_build_object('ok', false, 'error', 'order_not_found');
  end if;
  if v_order.payment_status = 'paid' then
    return jsonb_build_object('ok', true, 'alreadyProcessed', true, 'order_id', v_order.order_id, 'id', v_order.id);
  end if;
  if v_order.payment_status not in ('pending', 'created', 'payment_pending', 'failed') then
    return jsonb_build_object('ok', false, 'error', 'order_closed', 'order_id', v_order.order_id);
  end if;

  update public.orders set payment_status = 'paid', razorpay_payment_id = p_payment_id where id = v_order.id;
  insert into public.order_status_history (order_id, kind, status, note) values (v_order.id, 'payment', 'paid', p_note);

  if v_order.promo_code is not null then
    update public.promo_codes set used_count = least(used_count + 1, coalesce(max_uses, used_count + 1))
     where code = v_order.promo_code;
  end if;

  v_plan := lower(coalesce(v_order.plan_id, 'essential'));
  v_profile := case when jsonb_typeof(v_order.checkout_profile) = 'object' then v_order.checkout_profile else '{}'::jsonb end;

  if coalesce(v_order.order_type, 'physical') = 'physical' then
    -- The experience bought with the cards comes first, so the new page may use it.
    if exists (select 1 from public.order_items i where i.order_id = v_order.id and i.product_type = 'digital_plan') then
      insert into public.entitlements (user_id, type, key, source_order_id) values (v_order.user_id, 'digital_plan', v_plan, v_order.id);
    end if;

    select i.sku, i.quantity into v_item from public.order_items i where i.order_id = v_order.id and i.product_type = 'card' limit 1;
    if not found then
      raise exception 'The order % has no card line.', v_order.order_id;
    end if;

    if v_order.replaces_card_id is not null then
      select * into v_old from public.cards c where c.id = v_order.replaces_card_id and c.user_id = v_order.user_id;
      v_code := public.new_card_code();
      insert into public.cards (user_id, order_id, sku, card_code, nickname, tap_profile_id,
                                edition_serial, edition_chapter_size, edition_count, edition_serials)
      values (v_order.user_id, v_order.id, v_item.sku, v_code, v_old.nickname, v_old.tap_profile_id,
              case when public.card_sku_design(v_old.sku) = public.card_sku_design(v_item.sku) then v_old.edition_serial end,
              case when public.card_sku_design(v_old.sku) = public.card_sku_design(v_item.sku) then v_old.edition_chapter_size end,
              case when public.card_sku_design(v_old.sku) = public.card_sku_design(v_item.sku) then v_old.edition_count end,
              case when public.card_sku_design(v_old.sku) = public.card_sku_design(v_item.sku) then v_old.edition_serials end);
      v_codes := array[v_code];
      insert into public.entitlements (user_id, type, key, source_order_id) values (v_order.user_id, 'card', v_item.sku, v_order.id);
    else
      v_design := public.card_sku_design(v_item.sku);
      -- The page the new cards open; Emergency Cards open their own record instead.
      if v_design in ('emergency', 'emergency-red') then
        v_tap := null;
      else
        v_slug := lower(btrim(coalesce(v_profile->>'tapSlug', '')));
        if v_slug <> '' then
          perform pg_advisory_xact_lock(hashtextextended('tap_slug:' || v_slug, 0));
          if public.tap_slug_reason(v_order.user_id, v_slug) <> 'available' then
            v_slug := null;
          end if;
        else
          v_slug := null;
        end if;
        v_buttons := array(
          select f from unnest(array['phone', 'email', 'whatsapp', 'instagram', 'linkedin', 'website', 'location', 'youtube']) as f
          where coalesce(btrim(v_profile->>f), '') <> '')
          || case when jsonb_typeof(v_profile->'customLinks') = 'array' and jsonb_array_length(v_profile->'customLinks') > 0
                  then array['links'] else '{}'::text[] end;
        insert into public.tap_profiles (
          user_id, customer_id, slug, display_name, designation, company, headline, bio, avatar_url, phone, email, whatsapp,
          instagram, linkedin, website, location, youtube, custom_links, page_template, theme_layout, selected_ui_tier,
          enabled_customizations, status
        ) values (
          v_order.user_id, v_order.user_id, v_slug,
          coalesce(nullif(btrim(v_profile->>'displayName'), ''), v_order.shipping_name),
          nullif(btrim(v_profile->>'designation'), ''), nullif(btrim(v_profile->>'company'), ''),
          nullif(btrim(v_profile->>'headline'), ''), nullif(btrim(v_profile->>'bio'), ''),
          nullif(btrim(v_profile->>'avatarUrl'), ''), nullif(btrim(v_profile->>'phone'), ''),
          nullif(btrim(v_profile->>'email'), ''), nullif(btrim(v_profile->>'whatsapp'), ''),
          nullif(btrim(v_profile->>'instagram'), ''), nullif(btrim(v_profile->>'linkedin'), ''),
          nullif(btrim(v_profile->>'website'), ''), nullif(btrim(v_profile->>'location'), ''),
          nullif(btrim(v_profile->>'youtube'), ''),
          case when jsonb_typeof(v_profile->'customLinks') = 'array' then v_profile->'customLinks' else '[]'::jsonb end,
          case when v_profile->>'purpose' in ('business', 'restaurant', 'event', 'review') then v_profile->>'purpose' else 'business' end,
          nullif(btrim(v_profile->>'layout'), ''),
          case when public.experience_rank(v_plan) <= public.owned_experience_rank(v_order.user_id) then v_plan else 'essential' end,
          v_buttons, 'draft'
        )
        returning id into v_tap;
      end if;

      -- Edition serials: the numbers this order holds, then the next free ones.
      select case when coalesce(e.chapter_size, 0) > 0 then e.chapter_size else 100 end, greatest(coalesce(e.issued, 0), 0)
        into v_size, v_issued
        from public.card_editions e where e.design = v_design and v_design <> 'custom';
      if found then
        perform pg_advisory_xact_lock(hashtextextended('edition:' || v_design, 0));
        v_sold := public.edition_sold_serials(v_design);
        v_serials := array(
          select h.serial from public.card_edition_holds h
          where h.order_id = v_order.id and h.design = v_design
            and not (h.serial = any (v_sold))
          order by h.created_at, h.serial
          limit v_item.quantity);
        v_needed := v_item.quantity - coalesce(cardinality(v_serials), 0);
        if v_needed > 0 then
          v_serials := v_serials || array(
            select s from generate_series(1, v_issued + v_item.quantity + 1000) as s
            where not (s = any (v_sold))
              and not (s = any (v_serials))
              and not exists (select 1 from public.card_edition_holds h
                              where h.design = v_design and h.serial = s and h.expires_at > now() and h.order_id is distinct from v_order.id)
            order by s
            limit v_needed);
        end if;
        update public.card_editions set issued = issued + v_item.quantity where design = v_design;
      end if;

      for i in 1..v_item.quantity loop
        v_code := public.new_card_code();
        insert into public.cards (user_id, order_id, sku, card_code, tap_profile_id, edition_serial, edition_chapter_size, edition_count)
        values (v_order.user_id, v_order.id, v_item.sku, v_code, v_tap,
                case when v_serials is not null then v_serials[i] end,
                case when v_serials is not null then v_size end,
                case when v_serials is not null then 1 end);
        v_codes := v_codes || v_code;
        insert into public.entitlements (user_id, type, key, source_order_id) values (v_order.user_id, 'card', v_item.sku, v_order.id);
      end loop;
    end if;

    insert into public.order_status_history (order_id, kind, status, note)
    values (v_order.id, 'card', 'card_assigned', 'Card codes ' || array_to_string(v_codes, ', '));
    update public.orders set order_status = 'processing', fulfillment_status = 'processing' where id = v_order.id;
    insert into public.order_status_history (order_id, kind, status, note) values (v_order.id, 'order', 'processing', null);
  else
    if v_order.order_type = 'digitalUpgrade' then
      insert into public.entitlements (user_id, type, key, source_order_id) values (v_order.user_id, 'digital_plan', v_plan, v_order.id);
    elsif v_order.order_type = 'lifetimeCustomization' then
      insert into public.entitlements (user_id, type, key, source_order_id) values (v_order.user_id, 'lifetime', 'customization-pass', v_order.id);
    elsif v_order.order_type = 'customization' then
      insert into public.entitlements (user_id, type, key, source_order_id)
      select v_order.user_id, 'customization', regexp_replace(i.sku, '^addon-', ''), v_order.id
        from public.order_items i where i.order_id = v_order.id and i.product_type = 'customization';
    end if;
    update public.orders set fulfillment_status = 'fulfilled', fulfilled_at = now() where id = v_order.id;
    insert into public.order_status_history (order_id, kind, status, note) values (v_order.id, 'order', 'fulfilled', 'Unlocked on the account');
  end if;

  delete from public.card_edition_holds h where h.order_id = v_order.id;

  return jsonb_build_object('ok', true, 'alreadyProcessed', false, 'order_id', v_order.order_id, 'id', v_order.id);
end;
$$;

revoke all on function public.checkout_fulfil_order(text, text, text) from public, anon, authenticated;
grant execute on function public.checkout_fulfil_order(text, text, text) to service_role;
