-- Fulfilment: the steps staff (or the local orders command) take after a payment, as the
-- orders page reads them: shipped with a carrier and tracking number, delivered, cancelled and
-- refunded. Each step writes the order and its timeline in one transaction and is callable by
-- the service role only; each refuses a step the order's state does not allow.

-- The orders page follows the timeline as well as the order rows; row rules decide who sees
-- which change.
do $$
begin
  if not exists (select 1 from pg_catalog.pg_publication_tables
                  where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'order_status_history') then
    alter publication supabase_realtime add table public.order_status_history;
  end if;
end;
$$;

-- The order a step names, by its order number (KT-…) or its row id, locked for the step.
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
  if v_key ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    select * into v_order from public.orders o where o.id = v_key::uuid for update;
  else
    select * into v_order from public.orders o where o.order_id = upper(v_key) for update;
  end if;
  if not found then
    raise exception 'No order %.', v_key using errcode = 'P0002';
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
    raise exception 'Order % is a digital purchase; nothing ships.', v_order.order_id using errcode = 'P0001';
  end if;
  if v_order.payment_status is distinct from 'paid' then
    raise exception 'Order % is not paid.', v_order.order_id using errcode = 'P0001';
  end if;
  if coalesce(nullif(v_order.order_status, ''), 'placed') not in ('placed', 'processing', 'packed') then
    raise exception 'Order % is %; it cannot ship now.', v_order.order_id, v_order.order_status using errcode = 'P0001';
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
    raise exception 'Order % has not shipped; it cannot be delivered.', v_order.order_id using errcode = 'P0001';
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
    raise exception 'Order % is already cancelled.', v_order.order_id using errcode = 'P0001';
  end if;
  if coalesce(v_order.order_status, '') in ('shipped', 'out_for_delivery', 'delivered') then
    raise exception 'Order % has shipped; it cannot be cancelled.', v_order.order_id using errcode = 'P0001';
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
    raise exception 'Order % is %, not paid; there is nothing to refund.', v_order.order_id, v_order.payment_status using errcode = 'P0001';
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
