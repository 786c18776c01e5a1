-- What the customer is told when an order moves: a notification for each step of its timeline
-- that a customer cares about, and the payment receipt by e-mail. The timeline is written by
-- every road an order takes (payment, the gateway's notice, staff moves), so the notifications
-- are written from it, in the same transaction as the step itself. A Tap page made by an order
-- and a card switched on are told too. Each notification takes the moment it was written, so
-- those of one step list in the order they happened.

-- Rupees as the pages show them: en-IN grouping, paise only when there are any.
create or replace function public.format_rupees_en_in(p_paise bigint)
returns text
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_paise bigint := abs(coalesce(p_paise, 0));
  v_rupees text := (v_paise / 100)::text;
  v_fraction integer := (v_paise % 100)::integer;
begin
  if char_length(v_rupees) > 3 then
    v_rupees := regexp_replace(left(v_rupees, char_length(v_rupees) - 3), '(\d)(?=(\d\d)+$)', '\1,', 'g')
                || ',' || right(v_rupees, 3);
  end if;
  return '₹' || v_rupees || case when v_fraction > 0 then '.' || lpad(v_fraction::text, 2, '0') else '' end;
end;
$$;

-- One row per paid order: whether its receipt went out. The order server claims a row before
-- sending, so verification and the gateway's notice never both send, and marks it afterwards;
-- a failed send is tried again later, with a growing pause, up to a limit.
create table public.order_receipt_mails (
  order_id uuid primary key references public.orders (id) on delete cascade,
  sent_at timestamptz,
  attempts integer not null default 0,
  last_error text,
  next_attempt_at timestamptz not null default now(),
  claimed_until timestamptz,
  created_at timestamptz not null default now()
);

create index order_receipt_mails_due_idx on public.order_receipt_mails (next_attempt_at) where sent_at is null;

alter table public.order_receipt_mails enable row level security;
revoke all on table public.order_receipt_mails from anon, authenticated;
grant all on table public.order_receipt_mails to service_role;

create or replace function public.notify_order_history()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_order public.orders;
  v_event text := new.kind || ':' || new.status;
  v_ref text;
  v_wants_updates boolean;
  v_category text;
  v_title text;
  v_body text;
begin
  -- A step written with a time long past is a record brought in afterwards (demo data, an
  -- import), not news: nobody is told and no receipt goes out.
  if new.created_at < now() - interval '10 minutes' then
    return new;
  end if;
  select * into v_order from public.orders o where o.id = new.order_id;
  if not found or v_order.user_id is null then
    return new;
  end if;
  v_ref := 'Order ' || v_order.order_id;
  -- Without a profile row the switches read as on, as the settings page shows them.
  select p.notify_order_updates into v_wants_updates from public.profiles p where p.id = v_order.user_id;
  v_wants_updates := coalesce(v_wants_updates, true);

  if v_event = 'payment:paid' then
    insert into public.order_receipt_mails (order_id) values (v_order.id) on conflict (order_id) do nothing;
    v_category := 'payment';
    v_title := 'Payment received';
    v_body := format('We received %s for order %s. ',
                     public.format_rupees_en_in(coalesce(v_order.amount_in_paise, round(coalesce(v_order.amount, 0) * 100))::bigint),
                     v_order.order_id)
              || case when coalesce(v_order.order_type, 'physical') = 'physical'
                      then 'Your order is confirmed and we are preparing it.'
                      else 'Now active on your account: ' || coalesce(nullif(btrim(v_order.product_name), ''), 'your purchase') || '.' end
              || ' Your e-bill is on the Billing page.';
  elsif v_event in ('payment:refunded', 'payment:partially_refunded') then
    v_category := 'payment';
    v_title := 'Refund issued';
    v_body := format('%s of order %s is on its way back to the payment method you used.',
                     public.format_rupees_en_in(coalesce(v_order.refund_amount_in_paise, v_order.amount_in_paise, 0)::bigint),
                     v_order.order_id);
  elsif v_event = 'order:cancelled' then
    v_category := 'order';
    v_title := 'Order cancelled';
    v_body := v_ref || ' has been cancelled.'
              || coalesce(' Reason: ' || nullif(btrim(v_order.cancellation_reason), '') || '.', '');
  elsif v_event in ('order:packed', 'order:shipped', 'order:out_for_delivery', 'order:delivered') then
    -- "Shipping and delivery updates" covers these steps only.
    if not v_wants_updates then
      return new;
    end if;
    if new.status = 'packed' then
      v_category := 'shipping';
      v_title := 'Your order is packed';
      v_body := v_ref || ' is packed and will ship soon.';
    elsif new.status = 'shipped' then
      v_category := 'shipping';
      v_title := 'Your order has shipped';
      v_body := v_ref || ' is on its way'
                || coalesce(' with ' || nullif(btrim(v_order.shipping_carrier), ''), '')
                || coalesce('. Tracking number ' || nullif(btrim(v_order.tracking_number), ''), '') || '.';
    elsif new.status = 'out_for_delivery' then
      v_category := 'delivery';
      v_title := 'Out for delivery';
      v_body := v_ref || ' is out for delivery and should reach you today.';
    else
      v_category := 'delivery';
      v_title := 'Delivered';
      v_body := v_ref || ' has been delivered.';
    end if;
  else
    -- The placing, the card codes, the steps inside fulfilment and the customer's own requests
    -- are told by the page the customer is on, or by the payment notification.
    return new;
  end if;

  insert into public.notifications (user_id, category, title, body, link, metadata, created_at)
  values (v_order.user_id, v_category, v_title, v_body, '/vozurevar/orders',
          jsonb_build_object('order_id', v_order.order_id, 'event', v_event), clock_timestamp());
  return new;
end;
$$;

revoke all on function public.notify_order_history() from public, anon, authenticated;

create trigger order_status_history_notify after insert on public.order_status_history
  for each row execute function public.notify_order_history();

-- "Tap activity": a page the order server made for a purchase, and a card switched on. Both
-- follow the customer's switch; a page the customer made themselves needs no telling.
create or replace function public.wants_tap_activity(p_user_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce((select p.notify_tap_activity from public.profiles p where p.id = p_user_id), true);
$$;

revoke all on function public.wants_tap_activity(uuid) from public, anon, authenticated;

create or replace function public.notify_tap_provisioned()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.user_id is null or coalesce(auth.role(), '') <> 'service_role' or not public.wants_tap_activity(new.user_id) then
    return new;
  end if;
  insert into public.notifications (user_id, category, title, body, link, metadata, created_at)
  values (new.user_id, 'tap', 'Your Tap is ready',
          'A page for your new card is waiting in the studio. Add your details and make it live.',
          '/vozurevar/tap', jsonb_build_object('tap_id', new.id, 'event', 'tap:provisioned'), clock_timestamp());
  return new;
end;
$$;

revoke all on function public.notify_tap_provisioned() from public, anon, authenticated;

create trigger tap_profiles_notify_provisioned after insert on public.tap_profiles
  for each row execute function public.notify_tap_provisioned();

create or replace function public.notify_card_activated()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.user_id is null or new.status is distinct from 'active' or old.status is not distinct from 'active'
     or not public.wants_tap_activity(new.user_id) then
    return new;
  end if;
  insert into public.notifications (user_id, category, title, body, link, metadata, created_at)
  values (new.user_id, 'tap', 'Card activated',
          coalesce(nullif(btrim(new.nickname), ''),
                   'Card ' || coalesce(substr(new.card_code, 1, 4) || '-' || substr(new.card_code, 5, 4), ''))
          || ' is active: a tap or a scan now opens your page.',
          '/vozurevar/cards', jsonb_build_object('card_id', new.id, 'event', 'card:activated'), clock_timestamp());
  return new;
end;
$$;

revoke all on function public.notify_card_activated() from public, anon, authenticated;

create trigger cards_notify_activated after update of status on public.cards
  for each row execute function public.notify_card_activated();

-- Claims the unsent receipt of one order for one send, with the address it goes to. Nothing is
-- claimed when it went out already, another send holds it, or its next try is not due yet.
create or replace function public.order_receipt_claim(p_order_id uuid)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_mail public.order_receipt_mails;
  v_email text;
begin
  if coalesce(auth.role(), '') <> 'service_role' then
    raise exception 'Only the order server sends receipts.' using errcode = '42501';
  end if;
  update public.order_receipt_mails m
     set claimed_until = now() + interval '10 minutes', attempts = m.attempts + 1
   where m.order_id = p_order_id and m.sent_at is null and m.attempts < 12 and m.next_attempt_at <= now()
     and (m.claimed_until is null or m.claimed_until < now())
  returning * into v_mail;
  if not found then
    return jsonb_build_object('claimed', false);
  end if;
  select nullif(btrim(u.email), '') into v_email
    from public.orders o join auth.users u on u.id = o.user_id
   where o.id = p_order_id;
  if v_email is null then
    -- Nothing to send it to; trying again would not change that.
    update public.order_receipt_mails m
       set claimed_until = null, attempts = 12, last_error = 'The account has no e-mail address.'
     where m.order_id = p_order_id;
    return jsonb_build_object('claimed', false);
  end if;
  return jsonb_build_object('claimed', true, 'email', v_email, 'attempt', v_mail.attempts);
end;
$$;

revoke all on function public.order_receipt_claim(uuid) from public, anon, authenticated;
grant execute on function public.order_receipt_claim(uuid) to service_role;

-- Records how a claimed send ended: sent, or failed with its reason and a later next try.
create or replace function public.order_receipt_settle(p_order_id uuid, p_error text)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
begin
  if coalesce(auth.role(), '') <> 'service_role' then
    raise exception 'Only the order server sends receipts.' using errcode = '42501';
  end if;
  if p_error is null then
    update public.order_receipt_mails m
       set sent_at = now(), claimed_until = null, last_error = null
     where m.order_id = p_order_id and m.sent_at is null;
  else
    update public.order_receipt_mails m
       set claimed_until = null, last_error = left(p_error, 500),
           next_attempt_at = now() + least(make_interval(mins => power(2, greatest(m.attempts - 1, 0))::integer), interval '6 hours')
     where m.order_id = p_order_id and m.sent_at is null;
  end if;
end;
$$;

revoke all on function public.order_receipt_settle(uuid, text) from public, anon, authenticated;
grant execute on function public.order_receipt_settle(uuid, text) to service_role;

-- The unsent receipts whose next try is due, oldest first, as a list of order row ids.
create or replace function public.order_receipts_due(p_limit integer)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if coalesce(auth.role(), '') <> 'service_role' then
    raise exception 'Only the order server sends receipts.' using errcode = '42501';
  end if;
  return coalesce((
    select jsonb_agg(d.order_id order by d.next_attempt_at)
      from (select m.order_id, m.next_attempt_at from public.order_receipt_mails m
             where m.sent_at is null and m.attempts < 12 and m.next_attempt_at <= now()
               and (m.claimed_until is null or m.claimed_until < now())
             order by m.next_attempt_at
             limit greatest(least(coalesce(p_limit, 20), 100), 1)) d
  ), '[]'::jsonb);
end;
$$;

revoke all on function public.order_receipts_due(integer) from public, anon, authenticated;
grant execute on function public.order_receipts_due(integer) to service_role;
