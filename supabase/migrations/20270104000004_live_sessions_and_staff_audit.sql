-- A signed-in request counts only while its sign-in session lives: signing out (this device,
-- every device or the others) and deleting the account end the session at once, not when
-- the access token runs out an hour later. Staff audit entries outlive the staff account,
-- and the staff functions answer a missing order or ticket with a status people can act on.

-- Live sessions -----------------------------------------------------------------------

create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to authenticated, service_role;

-- True when the caller's token names, in `session_id`, a session of its own user that has
-- not ended, and that user still exists. Every sign-in issues tokens with a session id; a
-- token without one could never be ended by a sign-out, so it counts as not live.
create or replace function private.session_is_live()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1
      from auth.sessions s
      join auth.users u on u.id = s.user_id
     where s.id = case
                    when (auth.jwt() ->> 'session_id') ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
                    then (auth.jwt() ->> 'session_id')::uuid
                  end
       and s.user_id = auth.uid()
       and u.deleted_at is null
       and (s.not_after is null or s.not_after > now())
  );
$$;

revoke all on function private.session_is_live() from public, anon;
grant execute on function private.session_is_live() to authenticated, service_role;

-- The same answer for the site's server, which checks a caller's token before it acts for them.
create or replace function public.my_session_is_live()
returns boolean
language sql
stable
set search_path = ''
as $$
  select private.session_is_live();
$$;

revoke all on function public.my_session_is_live() from public, anon;
grant execute on function public.my_session_is_live() to authenticated;

-- One restrictive rule per table for signed-in callers, beside the rules each table already
-- has: those still decide which rows, this one decides whether the caller counts as signed
-- in at all. The function is wrapped in a sub-select so it runs once per statement, not per
-- row. Anonymous and service callers are not affected. What every visitor may read (the
-- catalogue, the store's settings) stays readable with an ended session, as it is without
-- one; only writes are held there.
do $$
declare
  v_table record;
  v_command text;
  v_live constant text := '(select private.session_is_live())';
begin
  for v_table in
    select c.relname, has_table_privilege('anon', c.oid, 'select') as public_read
      from pg_class c
      join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and c.relkind in ('r', 'p') and c.relrowsecurity
  loop
    if v_table.public_read then
      foreach v_command in array array['insert', 'update', 'delete'] loop
        execute format('drop policy if exists %I on public.%I', 'signed-in session is live: ' || v_command, v_table.relname);
        execute format(
          'create policy %I on public.%I as restrictive for %s to authenticated %s',
          'signed-in session is live: ' || v_command, v_table.relname, v_command,
          case v_command
            when 'insert' then format('with check (%s)', v_live)
            when 'update' then format('using (%s) with check (%s)', v_live, v_live)
            else format('using (%s)', v_live)
          end
        );
      end loop;
    else
      execute format('drop policy if exists "signed-in session is live" on public.%I', v_table.relname);
      execute format(
        'create policy "signed-in session is live" on public.%I as restrictive for all to authenticated using (%s) with check (%s)',
        v_table.relname, v_live, v_live
      );
    end if;
  end loop;
end
$$;

drop policy if exists "signed-in session is live" on storage.objects;
create policy "signed-in session is live" on storage.objects as restrictive for all to authenticated
  using ((select private.session_is_live())) with check ((select private.session_is_live()));

-- Functions that act for their caller past the row rules check the session themselves.
-- These gate every Emergency Card owner function, every staff function and every analytics
-- function, which hand out page keys, owners' links and visit figures. PT401 reaches the
-- caller as HTTP 401.
create or replace function public.emergency_require_owner()
returns uuid
language plpgsql
stable
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'Sign in to manage your Emergency Card page.' using errcode = '42501';
  end if;
  if not private.session_is_live() then
    raise exception 'Your session has expired. Please sign in again.' using errcode = 'PT401';
  end if;
  return auth.uid();
end;
$$;

revoke all on function public.emergency_require_owner() from public, anon, authenticated;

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
  if not private.session_is_live() then
    raise exception 'Your session has expired. Please sign in again.' using errcode = 'PT401';
  end if;
  return v_user;
end;
$$;

revoke all on function public.staff_require() from public, anon, authenticated;

-- The pages whose visit figures the caller may read: the gate of every analytics function.
create or replace function public.tap_analytics_scope(p_tap_id uuid) returns uuid[]
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'Sign in to see your analytics.' using errcode = '42501';
  end if;
  if not private.session_is_live() then
    raise exception 'Your session has expired. Please sign in again.' using errcode = 'PT401';
  end if;
  return coalesce((
    select array_agg(t.id order by t.created_at, t.id)
      from public.tap_profiles t
     where t.user_id = v_uid and (p_tap_id is null or t.id = p_tap_id)
  ), '{}');
end;
$$;

revoke all on function public.tap_analytics_scope(uuid) from public, anon, authenticated;

-- Staff audit log -----------------------------------------------------------------------

-- An entry names the staff member as they were when they acted, and stays when their
-- account goes.
alter table public.staff_audit_log drop constraint if exists staff_audit_log_staff_id_fkey;
alter table public.staff_audit_log add column if not exists staff_email text;

update public.staff_audit_log l
   set staff_email = u.email
  from auth.users u
 where u.id = l.staff_id and l.staff_email is null;

create or replace function private.staff_audit_log_staff_email()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  select u.email into new.staff_email from auth.users u where u.id = new.staff_id;
  return new;
end;
$$;

revoke all on function private.staff_audit_log_staff_email() from public, anon, authenticated;

drop trigger if exists staff_audit_log_staff_email on public.staff_audit_log;
create trigger staff_audit_log_staff_email
  before insert on public.staff_audit_log
  for each row execute function private.staff_audit_log_staff_email();

-- Staff functions: refusals with a status ------------------------------------------------

-- PT404 and PT409 reach the caller as HTTP 404 and 409 with the message as written.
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
  if not found then
    raise exception 'We could not find that order. Refresh the list and open it again.' using errcode = 'PT404';
  end if;
  if not public.emergency_order_is_pending(v_order) then
    raise exception 'That order has no Emergency Cards waiting: it is not paid, was cancelled or has already shipped. Refresh the list.'
      using errcode = 'PT409';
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
    raise exception 'No ticket has the reference "%". Check it against the customer''s ticket and try again.', btrim(coalesce(p_reference, ''))
      using errcode = 'PT404';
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
