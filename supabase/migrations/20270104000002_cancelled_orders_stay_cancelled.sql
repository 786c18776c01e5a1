-- Paying for a cancelled order, and the order moves' refusals.
--
-- A cancelled order stays cancelled: a payment that still reaches it is refused by fulfilment,
-- refunded through the gateway by the order server and recorded here in the order's timeline.
-- The order moves refuse an unknown order with 404 and a step its state forbids with 409
-- (RAISE with SQLSTATE 'PTxyz' is answered with HTTP status xyz), each with a message that
-- says what to do.

create or replace function public.fulfilment_order_for_update(p_order text)
returns public.orders
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_key text := btrim(coalesce(p_order, ''));
  v_order public.orders;
begin
  if coalesce(auth.role(), '') <> 'service_role' then
    raise exception 'Only the service role changes fulfilment.' using errcode = '42501';
  end if;
  if v_key = '' then
    raise exception 'Name the order by its number, as the orders page shows it (KT-…).' using errcode = '22023';
  end if;
  if v_key ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    select * into v_order from public.orders o where o.id = v_key::uuid for update;
  else
    select * into v_order from public.orders o where o.order_id = upper(v_key) for update;
  end if;
  if not found then
    raise exception 'No order %. Check the number against the orders page or the latest orders (KT-…).', v_key using errcode = 'PT404';
  end if;
  return v_order;
end;
$$;

revoke all on function public.fulfilment_order_for_update(text) from public, anon, authenticated;
grant execute on function public.fulfilment_order_for_update(text) to service_role;

create or replace function public.fulfilment_ship_order(p_order text, p_carrier text, p_tracking_number text)
returns public.orders
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_order public.orders := public.fulfilment_order_for_update(p_order);
  v_carrier text := nullif(btrim(coalesce(p_carrier, '')), '');
  v_number text := nullif(btrim(coalesce(p_tracking_number, '')), '');
begin
  if v_number is null or char_length(v_number) > 64 then
    raise exception 'A tracking number of 1 to 64 characters is needed.' using errcode = '22023';
  end if;
  if v_carrier is not null and char_length(v_carrier) > 60 then
    raise exception 'Keep the carrier name under 60 characters.' using errcode = '22023';
  end if;
  if coalesce(v_order.order_type, 'physical') <> 'physical' then
    raise exception 'Order % is a digital purchase; nothing ships.', v_order.order_id using errcode = 'PT409';
  end if;
  if v_order.payment_status is distinct from 'paid' then
    raise exception 'Order % is not paid (payment %); only a paid order ships.', v_order.order_id, coalesce(v_order.payment_status, 'pending')
      using errcode = 'PT409';
  end if;
  if coalesce(nullif(v_order.order_status, ''), 'placed') not in ('placed', 'processing', 'packed') then
    raise exception 'Order % is %; it cannot ship now.', v_order.order_id, replace(v_order.order_status, '_', ' ') using errcode = 'PT409';
  end if;

  update public.orders
     set order_status = 'shipped', fulfillment_status = 'shipped', shipping_carrier = v_carrier,
         tracking_number = v_number, shipped_at = now()
   where id = v_order.id
  returning * into v_order;
  insert into public.order_status_history (order_id, kind, status, note)
  values (v_order.id, 'order', 'shipped', concat_ws(' · ', v_carrier, v_number));
  return v_order;
end;
$$;

revoke all on function public.fulfilment_ship_order(text, text, text) from public, anon, authenticated;
grant execute on function public.fulfilment_ship_order(text, text, text) to service_role;

create or replace function public.fulfilment_deliver_order(p_order text)
returns public.orders
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_order public.orders := public.fulfilment_order_for_update(p_order);
begin
  if coalesce(v_order.order_status, '') not in ('shipped', 'out_for_delivery') then
    raise exception 'Order % has not shipped; it cannot be delivered. Ship it first.', v_order.order_id using errcode = 'PT409';
  end if;
  update public.orders
     set order_status = 'delivered', fulfillment_status = 'delivered', delivered_at = now()
   where id = v_order.id
  returning * into v_order;
  insert into public.order_status_history (order_id, kind, status, note) values (v_order.id, 'order', 'delivered', null);
  return v_order;
end;
$$;

revoke all on function public.fulfilment_deliver_order(text) from public, anon, authenticated;
grant execute on function public.fulfilment_deliver_order(text) to service_role;

create or replace function public.fulfilment_cancel_order(p_order text, p_reason text)
returns public.orders
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_order public.orders := public.fulfilment_order_for_update(p_order);
  v_reason text := nullif(btrim(coalesce(p_reason, '')), '');
begin
  if v_reason is not null and char_length(v_reason) > 500 then
    raise exception 'Keep the reason under 500 characters.' using errcode = '22023';
  end if;
  if v_order.order_status = 'cancelled' then
    raise exception 'Order % is already cancelled.', v_order.order_id using errcode = 'PT409';
  end if;
  if coalesce(v_order.order_status, '') in ('shipped', 'out_for_delivery', 'delivered') then
    raise exception 'Order % has shipped; it cannot be cancelled. Refund it instead once it is back.', v_order.order_id using errcode = 'PT409';
  end if;
  update public.orders
     set order_status = 'cancelled', fulfillment_status = 'cancelled', cancelled_at = now(),
         cancellation_reason = coalesce(v_reason, v_order.cancellation_request_reason)
   where id = v_order.id
  returning * into v_order;
  insert into public.order_status_history (order_id, kind, status, note) values (v_order.id, 'order', 'cancelled', v_order.cancellation_reason);
  return v_order;
end;
$$;

revoke all on function public.fulfilment_cancel_order(text, text) from public, anon, authenticated;
grant execute on function public.fulfilment_cancel_order(text, text) to service_role;

-- Without an amount the whole order total goes back.
create or replace function public.fulfilment_refund_order(p_order text, p_amount_in_paise integer)
returns public.orders
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_order public.orders := public.fulfilment_order_for_update(p_order);
  v_total integer;
  v_amount integer;
begin
  if v_order.payment_status is distinct from 'paid' then
    raise exception 'Order % is %, not paid; there is nothing to refund.', v_order.order_id, coalesce(v_order.payment_status, 'pending')
      using errcode = 'PT409';
  end if;
  v_total := coalesce(v_order.amount_in_paise, round(coalesce(v_order.amount, 0) * 100)::integer);
  v_amount := coalesce(p_amount_in_paise, v_total);
  if v_amount <= 0 or v_amount > v_total then
    raise exception 'A refund of order % must be between 1 and % paise.', v_order.order_id, v_total using errcode = '22023';
  end if;
  update public.orders
     set payment_status = 'refunded', refunded_at = now(), refund_amount_in_paise = v_amount
   where id = v_order.id
  returning * into v_order;
  insert into public.order_status_history (order_id, kind, status, note)
  values (v_order.id, 'payment', case when v_amount < v_total then 'partially_refunded' else 'refunded' end, null);
  return v_order;
end;
$$;

revoke all on function public.fulfilment_refund_order(text, integer) from public, anon, authenticated;
grant execute on function public.fulfilment_refund_order(text, integer) to service_role;

-- Fulfilment as before, except that a cancelled order stays cancelled: its payment is refused
-- here and refunded by the order server.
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
  -- A payment that arrives after the order was cancelled is handed back, never fulfilled.
  if v_order.order_status = 'cancelled' then
    return jsonb_build_object('ok', false, 'error', 'order_cancelled', 'order_id', v_order.order_id, 'id', v_order.id);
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

-- Records a refund the gateway made of a payment that reached an order after it was cancelled.
-- Called again for the same refund (the notice, verification and the sweep can all find the
-- payment), it changes nothing.
create or replace function public.checkout_record_late_refund(
  p_razorpay_order_id text, p_payment_id text, p_refund_id text, p_amount_in_paise integer
)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
  v_note text;
begin
  if coalesce(auth.role(), '') <> 'service_role' then
    raise exception 'Only the order server records refunds.' using errcode = '42501';
  end if;
  if coalesce(p_payment_id, '') !~ '^pay_[A-Za-z0-9]{1,40}$' or coalesce(p_refund_id, '') !~ '^rfnd_[A-Za-z0-9]{1,40}$'
     or coalesce(p_amount_in_paise, 0) <= 0 then
    raise exception 'A refund needs its payment id, refund id and an amount above 0.' using errcode = '22023';
  end if;

  select * into v_order from public.orders o where o.razorpay_order_id = p_razorpay_order_id for update;
  if not found then
    return jsonb_build_object('ok', false, 'error', 'order_not_found');
  end if;
  if v_order.order_status is distinct from 'cancelled' then
    return jsonb_build_object('ok', false, 'error', 'order_not_cancelled', 'order_id', v_order.order_id);
  end if;

  v_note := 'Payment ' || p_payment_id || ' arrived after the order was cancelled; refunded (' || p_refund_id || ')';
  if exists (select 1 from public.order_status_history h where h.order_id = v_order.id and h.kind = 'payment' and h.note = v_note) then
    return jsonb_build_object('ok', true, 'alreadyRecorded', true, 'order_id', v_order.order_id);
  end if;

  update public.orders
     set payment_status = 'refunded', razorpay_payment_id = coalesce(razorpay_payment_id, p_payment_id), refunded_at = now(),
         refund_amount_in_paise = coalesce(refund_amount_in_paise, 0) + p_amount_in_paise
   where id = v_order.id;
  insert into public.order_status_history (order_id, kind, status, note) values (v_order.id, 'payment', 'refunded', v_note);
  return jsonb_build_object('ok', true, 'alreadyRecorded', false, 'order_id', v_order.order_id);
end;
$$;

revoke all on function public.checkout_record_late_refund(text, text, text, integer) from public, anon, authenticated;
grant execute on function public.checkout_record_late_refund(text, text, text, integer) to service_role;
