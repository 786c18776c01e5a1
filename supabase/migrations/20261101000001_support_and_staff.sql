-- Support tickets opened in one step and answered by the support team from the server side,
-- both followed live; staff accounts, and the staff functions that hand out Emergency Card
-- links for chips, each call written to an audit log.

-- The support page follows new messages and status changes of its customer's tickets.
alter publication supabase_realtime add table public.support_tickets;
alter publication supabase_realtime add table public.support_messages;

-- A ticket and its first message, or neither: a failed message never leaves a bare ticket.
create or replace function public.open_support_ticket(
  p_subject text,
  p_category text,
  p_message text,
  p_order uuid default null
)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_subject text := btrim(coalesce(p_subject, ''));
  v_message text := btrim(coalesce(p_message, ''));
  v_ticket public.support_tickets;
begin
  if v_user is null then
    raise exception 'Sign in to open a support ticket.' using errcode = '42501';
  end if;
  if char_length(v_subject) not between 1 and 160 then
    raise exception 'Enter a subject of at most 160 characters.' using errcode = '22023';
  end if;
  if p_category is null or p_category not in ('order', 'card', 'tap', 'payment', 'other') then
    raise exception 'Choose a category for the ticket.' using errcode = '22023';
  end if;
  if char_length(v_message) not between 1 and 5000 then
    raise exception 'Enter a message of at most 5000 characters.' using errcode = '22023';
  end if;
  if p_order is not null
     and not exists (select 1 from public.orders o where o.id = p_order and o.user_id = v_user) then
    raise exception 'That order is not on your account.' using errcode = '42501';
  end if;

  insert into public.support_tickets (user_id, subject, category, status, order_id)
  values (v_user, v_subject, p_category, 'open', p_order)
  returning * into v_ticket;

  insert into public.support_messages (ticket_id, author_id, author_role, body)
  values (v_ticket.id, v_user, 'customer', v_message);

  return to_jsonb(v_ticket);
end;
$$;

revoke all on function public.open_support_ticket(text, text, text, uuid) from public, anon;
grant execute on function public.open_support_ticket(text, text, text, uuid) to authenticated, service_role;

-- The support team's answer, from the server side only: the message, the ticket's new status
-- (a closed ticket stays closed) and a notification that tells the customer.
create or replace function public.staff_reply_to_ticket(
  p_reference text,
  p_body text,
  p_status text default 'awaiting_customer'
)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_body text := btrim(coalesce(p_body, ''));
  v_ticket public.support_tickets;
  v_message public.support_messages;
begin
  if char_length(v_body) not between 1 and 5000 then
    raise exception 'Enter a reply of at most 5000 characters.' using errcode = '22023';
  end if;
  if p_status is null or p_status not in ('open', 'awaiting_customer', 'resolved', 'closed') then
    raise exception 'That is not a ticket status.' using errcode = '22023';
  end if;
  select * into v_ticket from public.support_tickets t where t.reference = btrim(coalesce(p_reference, '')) for update;
  if not found then
    raise exception 'No ticket has that reference.' using errcode = 'P0002';
  end if;

  insert into public.support_messages (ticket_id, author_id, author_role, body)
  values (v_ticket.id, null, 'support', v_body)
  returning * into v_message;

  if v_ticket.status <> 'closed' then
    update public.support_tickets t set status = p_status where t.id = v_ticket.id;
  end if;

  insert into public.notifications (user_id, category, title, body, link)
  values (v_ticket.user_id, 'account', 'Support replied', v_ticket.subject, '/vozurevar/support');

  return to_jsonb(v_message);
end;
$$;

revoke all on function public.staff_reply_to_ticket(text, text, text) from public, anon, authenticated;
grant execute on function public.staff_reply_to_ticket(text, text, text) to service_role;

-- Who is staff. Rows are written by the service role only; nobody reads them from a browser.
create table public.staff_users (
  user_id uuid primary key references auth.users (id) on delete cascade,
  created_at timestamptz not null default now()
);

alter table public.staff_users enable row level security;
revoke all on table public.staff_users from anon, authenticated;
grant all on table public.staff_users to service_role;

-- Every call of a staff function: who, what, which order and when.
create table public.staff_audit_log (
  id uuid primary key default gen_random_uuid(),
  staff_id uuid not null references auth.users (id) on delete cascade,
  action text not null,
  order_id uuid references public.orders (id) on delete set null,
  detail jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);

create index staff_audit_log_staff_idx on public.staff_audit_log (staff_id, created_at desc);

alter table public.staff_audit_log enable row level security;
revoke all on table public.staff_audit_log from anon, authenticated;
grant all on table public.staff_audit_log to service_role;

create or replace function public.staff_require()
returns uuid
language plpgsql
stable
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
begin
  if v_user is null or not exists (select 1 from public.staff_users s where s.user_id = v_user) then
    raise exception 'This is for KELVOR staff only.' using errcode = '42501';
  end if;
  return v_user;
end;
$$;

revoke all on function public.staff_require() from public, anon, authenticated;

-- Paid orders with Emergency cards still to be made: not cancelled, refunded or sent yet.
create or replace function public.emergency_order_is_pending(p_order public.orders)
returns boolean
language sql
stable
set search_path = ''
as $$
  select p_order.payment_status = 'paid'
     and coalesce(p_order.order_status, 'placed') not in ('cancelled', 'refunded', 'shipped', 'out_for_delivery', 'delivered')
     and p_order.cancelled_at is null
     and exists (select 1 from public.order_items i where i.order_id = p_order.id and i.sku like 'card-emergency-%');
$$;

revoke all on function public.emergency_order_is_pending(public.orders) from public, anon, authenticated;

-- How far the order's owner is: ready (publishable, with its link), incomplete, suspended or missing.
create or replace function public.emergency_page_state(p_card public.emergency_cards)
returns text
language sql
immutable
set search_path = ''
as $$
  select case
    when p_card.id is null then 'missing'
    when p_card.suspended then 'suspended'
    when p_card.publishable and p_card.link_key is not null then 'ready'
    else 'incomplete'
  end;
$$;

revoke all on function public.emergency_page_state(public.emergency_cards) from public, anon, authenticated;

create or replace function public.admin_emergency_queue()
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_staff uuid := public.staff_require();
  v_rows jsonb;
begin
  select coalesce(jsonb_agg(q.row order by q.created_at desc, q.id), '[]'::jsonb)
    into v_rows
    from (
      select o.id, o.created_at,
             jsonb_build_object(
               'order_uuid', o.id,
               'order_ref', o.order_id,
               'shipping_name', o.shipping_name,
               'created_at', o.created_at,
               'cards', (select coalesce(sum(i.quantity), 0) from public.order_items i
                          where i.order_id = o.id and i.sku like 'card-emergency-%'),
               'skus', (select coalesce(jsonb_agg(i.sku order by i.created_at, i.sku), '[]'::jsonb) from public.order_items i
                         where i.order_id = o.id and i.sku like 'card-emergency-%'),
               'order_status', o.order_status,
               'page_state', public.emergency_page_state(c)
             ) as row
        from public.orders o
        left join public.emergency_cards c on c.owner_id = o.user_id
       where public.emergency_order_is_pending(o)
    ) q;

  insert into public.staff_audit_log (staff_id, action, detail)
  values (v_staff, 'emergency_queue', jsonb_build_object('orders', jsonb_array_length(v_rows)));
  return v_rows;
end;
$$;

revoke all on function public.admin_emergency_queue() from public, anon;
grant execute on function public.admin_emergency_queue() to authenticated, service_role;

-- One order's owner link. The code and link key leave only for a page that is ready to write;
-- every opening is recorded, whatever it found.
create or replace function public.admin_emergency_link(p_order uuid)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_staff uuid := public.staff_require();
  v_order public.orders;
  v_card public.emergency_cards;
  v_state text;
  v_ready boolean;
begin
  select * into v_order from public.orders o where o.id = p_order;
  if not found or not public.emergency_order_is_pending(v_order) then
    raise exception 'That order has no Emergency Cards waiting.' using errcode = 'P0002';
  end if;
  select * into v_card from public.emergency_cards c where c.owner_id = v_order.user_id;
  v_state := public.emergency_page_state(v_card);
  v_ready := v_state = 'ready';

  insert into public.staff_audit_log (staff_id, action, order_id, detail)
  values (v_staff, 'emergency_link', v_order.id, jsonb_build_object('ready', v_ready, 'page_state', v_state));

  return jsonb_build_object(
    'ready', v_ready,
    'code', case when v_ready then v_card.code end,
    'linkKey', case when v_ready then v_card.link_key end,
    'reason', case when v_ready then null else v_state end,
    'status', v_card.status,
    'orderRef', v_order.order_id,
    'shippingName', v_order.shipping_name,
    'items', (select coalesce(jsonb_agg(jsonb_build_object('quantity', i.quantity, 'sku', i.sku) order by i.created_at, i.sku), '[]'::jsonb)
                from public.order_items i where i.order_id = v_order.id and i.sku like 'card-emergency-%')
  );
end;
$$;

revoke all on function public.admin_emergency_link(uuid) from public, anon;
grant execute on function public.admin_emergency_link(uuid) to authenticated, service_role;
