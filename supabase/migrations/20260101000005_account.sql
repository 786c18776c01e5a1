-- Notifications, support tickets and one-time-code challenges.

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  category text not null default 'account',
  title text not null,
  body text,
  link text,
  metadata jsonb not null default '{}'::jsonb,
  read_at timestamptz,
  created_at timestamptz not null default now()
);

create index notifications_user_idx on public.notifications (user_id, created_at desc);
create index notifications_unread_idx on public.notifications (user_id) where read_at is null;

alter table public.notifications enable row level security;
revoke all on table public.notifications from anon, authenticated;
grant all on table public.notifications to service_role;
grant select on table public.notifications to authenticated;
-- The owner may only mark a notification read.
grant update (read_at) on table public.notifications to authenticated;

create policy "customer reads own notifications" on public.notifications
  for select to authenticated using (user_id = (select auth.uid()));
create policy "customer marks own notifications read" on public.notifications
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

alter publication supabase_realtime add table public.notifications;

create table public.support_tickets (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  reference text not null unique,
  subject text not null,
  category text not null default 'other',
  status text not null default 'open',
  order_id uuid references public.orders (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint support_tickets_subject_length check (char_length(btrim(subject)) between 1 and 160),
  constraint support_tickets_category_length check (char_length(category) between 1 and 40),
  constraint support_tickets_status_length check (char_length(status) between 1 and 40)
);

create index support_tickets_user_idx on public.support_tickets (user_id, created_at desc);

alter table public.support_tickets enable row level security;
revoke all on table public.support_tickets from anon, authenticated;
grant all on table public.support_tickets to service_role;
grant select on table public.support_tickets to authenticated;
grant insert (user_id, subject, category, status, order_id) on table public.support_tickets to authenticated;
grant update (status) on table public.support_tickets to authenticated;

create policy "customer reads own tickets" on public.support_tickets
  for select to authenticated using (user_id = (select auth.uid()));
create policy "customer opens own tickets" on public.support_tickets
  for insert to authenticated with check (
    user_id = (select auth.uid())
    and status = 'open'
    and (order_id is null or exists (select 1 from public.orders o where o.id = support_tickets.order_id and o.user_id = (select auth.uid())))
  );
-- A customer can only close a ticket, and a closed ticket stays closed.
create policy "customer closes own tickets" on public.support_tickets
  for update to authenticated using (user_id = (select auth.uid()) and status <> 'closed')
  with check (user_id = (select auth.uid()) and status = 'closed');

-- The reference is the server's: whatever the browser sends is replaced.
create or replace function public.support_tickets_before_insert() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.reference := 'KT-' || to_char(now() at time zone 'Asia/Kolkata', 'YYMMDD') || '-'
    || upper(substr(replace(gen_random_uuid()::text, '-', ''), 1, 6));
  new.created_at := now();
  new.updated_at := now();
  return new;
end;
$$;

create trigger support_tickets_before_insert before insert on public.support_tickets
  for each row execute function public.support_tickets_before_insert();
create trigger support_tickets_updated_at before update on public.support_tickets
  for each row execute function public.set_updated_at();

create table public.support_messages (
  id uuid primary key default gen_random_uuid(),
  ticket_id uuid not null references public.support_tickets (id) on delete cascade,
  author_id uuid references auth.users (id) on delete set null,
  author_role text not null default 'customer',
  body text not null,
  created_at timestamptz not null default now(),
  constraint support_messages_body_length check (char_length(btrim(body)) between 1 and 5000)
);

create index support_messages_ticket_idx on public.support_messages (ticket_id, created_at);

alter table public.support_messages enable row level security;
revoke all on table public.support_messages from anon, authenticated;
grant all on table public.support_messages to service_role;
grant select on table public.support_messages to authenticated;
grant insert (ticket_id, author_id, author_role, body) on table public.support_messages to authenticated;

create policy "customer reads messages of own tickets" on public.support_messages
  for select to authenticated using (
    exists (select 1 from public.support_tickets t where t.id = support_messages.ticket_id and t.user_id = (select auth.uid()))
  );
create policy "customer writes to own open tickets" on public.support_messages
  for insert to authenticated with check (
    author_id = (select auth.uid())
    and author_role = 'customer'
    and exists (
      select 1 from public.support_tickets t
      where t.id = support_messages.ticket_id and t.user_id = (select auth.uid()) and t.status <> 'closed'
    )
  );

-- A new message moves its ticket up the list.
create or replace function public.support_messages_touch_ticket() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.support_tickets set updated_at = now() where id = new.ticket_id;
  return new;
end;
$$;

revoke all on function public.support_messages_touch_ticket() from public, anon, authenticated;

create trigger support_messages_touch_ticket after insert on public.support_messages
  for each row execute function public.support_messages_touch_ticket();

-- One-time codes sent to confirm an action (switching a card on or off, ...). Only the
-- server functions read and write them; the code itself is kept as a hash.
create table public.otp_challenges (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  purpose text not null,
  subject_id uuid,
  action text,
  channel text not null,
  destination text not null,
  code_hash text not null,
  attempts integer not null default 0,
  max_attempts integer not null default 5,
  expires_at timestamptz not null,
  consumed_at timestamptz,
  created_at timestamptz not null default now(),
  constraint otp_challenges_channel_check check (channel in ('email', 'sms')),
  constraint otp_challenges_attempts_check check (attempts >= 0 and attempts <= max_attempts)
);

create index otp_challenges_user_idx on public.otp_challenges (user_id, created_at desc);

alter table public.otp_challenges enable row level security;
revoke all on table public.otp_challenges from anon, authenticated;
grant all on table public.otp_challenges to service_role;
