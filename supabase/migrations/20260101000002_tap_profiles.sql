-- Tap pages, their old addresses, the leads visitors leave and the visit events.

create table public.tap_profiles (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  customer_id uuid,
  slug text unique,
  username text,
  published boolean not null default false,
  published_at timestamptz,
  display_name text,
  headline text,
  bio text,
  avatar_url text,
  location text,
  phone text,
  whatsapp text,
  email text,
  website text,
  instagram text,
  linkedin text,
  theme_color text,
  selected_ui_tier text not null default 'essential',
  enabled_customizations text[] not null default '{}',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  status text not null default 'draft',
  last_content_edit_at timestamptz,
  edit_window_started_at timestamptz,
  designation text,
  company text,
  youtube text,
  custom_links jsonb not null default '[]'::jsonb,
  theme_palette text,
  theme_layout text,
  theme_buttons text,
  theme_font text,
  theme_animation text,
  page_template text not null default 'business',
  constraint tap_profiles_status_check check (status in ('draft', 'active', 'paused', 'archived')),
  constraint tap_profiles_slug_format check (slug is null or slug ~ '^[a-z0-9][a-z0-9-]{2,39}$'),
  constraint tap_profiles_custom_links_list check (jsonb_typeof(custom_links) = 'array'),
  constraint tap_profiles_page_template_check check (page_template in ('business', 'restaurant', 'event', 'review'))
);

create index tap_profiles_user_idx on public.tap_profiles (user_id, created_at);

alter table public.tap_profiles enable row level security;
revoke all on table public.tap_profiles from anon, authenticated;
grant all on table public.tap_profiles to service_role;
grant select, update on table public.tap_profiles to authenticated;

create policy "owner reads own taps" on public.tap_profiles
  for select to authenticated using (user_id = (select auth.uid()));
create policy "owner updates own taps" on public.tap_profiles
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

-- Rank of an experience name, older names included.
create or replace function public.experience_rank(p_value text) returns integer
language sql immutable
set search_path = ''
as $$
  select case lower(btrim(coalesce(p_value, '')))
    when 'business' then 1 when 'pro' then 1
    when 'premium' then 2
    when 'goat' then 3 when '3d' then 3 when 'custom' then 3
    else 0 end
$$;

-- Highest experience rank a user owns (essential comes with every account).
create or replace function public.owned_experience_rank(p_user uuid) returns integer
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  -- Callers learn only about their own account.
  if p_user is distinct from auth.uid() and coalesce(auth.role(), '') <> 'service_role' then
    return 0;
  end if;
  return (
    select coalesce(max(public.experience_rank(e.key)), 0)
    from public.entitlements e
    where e.user_id = p_user and e.is_active and e.type = 'digital_plan'
  );
end;
$$;

revoke all on function public.owned_experience_rank(uuid) from public, anon;
grant execute on function public.owned_experience_rank(uuid) to authenticated, service_role;

-- What a page owner may not decide from the browser: the address (claimed through the
-- backend functions), the edit-window marks, ownership, and an experience not owned.
-- Server-side code (service role, security definer functions) is not held back.
create or replace function public.tap_profiles_guard() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  client boolean := current_user in ('anon', 'authenticated');
begin
  if client then
    if new.id is distinct from old.id or new.user_id is distinct from old.user_id
       or new.customer_id is distinct from old.customer_id or new.created_at is distinct from old.created_at then
      raise exception 'The owner of a Tap page cannot be changed.' using errcode = '42501';
    end if;
    if new.slug is distinct from old.slug then
      raise exception 'The Tap address is changed through claim_tap_slug.' using errcode = '42501';
    end if;
    if new.last_content_edit_at is distinct from old.last_content_edit_at
       or new.edit_window_started_at is distinct from old.edit_window_started_at then
      raise exception 'The edit window is kept by the server.' using errcode = '42501';
    end if;
    if new.selected_ui_tier is distinct from old.selected_ui_tier
       and public.experience_rank(new.selected_ui_tier) > public.owned_experience_rank(new.user_id) then
      raise exception 'That digital experience is not part of your account.' using errcode = '42501';
    end if;
  end if;

  -- The status and the older published flag describe the same thing; keep them in step.
  if new.status is distinct from old.status then
    new.published := new.status = 'active';
  elsif new.published is distinct from old.published then
    new.status := case when new.published then 'active' else 'draft' end;
  end if;
  if new.status = 'active' and coalesce(new.slug, '') = '' then
    raise exception 'A Tap page needs an address before it can be published.' using errcode = '23514';
  end if;
  if new.published and not old.published then
    new.published_at := now();
  end if;
  new.updated_at := now();
  return new;
end;
$$;

create trigger tap_profiles_guard before update on public.tap_profiles
  for each row execute function public.tap_profiles_guard();

-- A renamed page keeps answering on its earlier addresses.
create table public.tap_slug_aliases (
  slug text primary key,
  tap_profile_id uuid not null references public.tap_profiles (id) on delete cascade,
  created_at timestamptz not null default now()
);

create index tap_slug_aliases_tap_idx on public.tap_slug_aliases (tap_profile_id);

alter table public.tap_slug_aliases enable row level security;
revoke all on table public.tap_slug_aliases from anon, authenticated;
grant all on table public.tap_slug_aliases to service_role;
grant select on table public.tap_slug_aliases to authenticated;

create policy "owner reads own aliases" on public.tap_slug_aliases
  for select to authenticated using (
    exists (select 1 from public.tap_profiles t where t.id = tap_slug_aliases.tap_profile_id and t.user_id = (select auth.uid()))
  );

-- Contacts that visitors leave on a page (written through submit_tap_lead).
create table public.tap_leads (
  id uuid primary key default gen_random_uuid(),
  tap_profile_id uuid not null references public.tap_profiles (id) on delete cascade,
  name text not null,
  phone text,
  email text,
  created_at timestamptz not null default now(),
  constraint tap_leads_name_length check (char_length(name) between 1 and 120),
  constraint tap_leads_phone_length check (phone is null or char_length(phone) <= 40),
  constraint tap_leads_email_length check (email is null or char_length(email) <= 254)
);

create index tap_leads_tap_idx on public.tap_leads (tap_profile_id, created_at desc);

alter table public.tap_leads enable row level security;
revoke all on table public.tap_leads from anon, authenticated;
grant all on table public.tap_leads to service_role;
grant select, delete on table public.tap_leads to authenticated;

create policy "page owner reads leads" on public.tap_leads
  for select to authenticated using (
    exists (select 1 from public.tap_profiles t where t.id = tap_leads.tap_profile_id and t.user_id = (select auth.uid()))
  );
create policy "page owner deletes leads" on public.tap_leads
  for delete to authenticated using (
    exists (select 1 from public.tap_profiles t where t.id = tap_leads.tap_profile_id and t.user_id = (select auth.uid()))
  );

-- One row per recorded visit: page views, card taps, QR scans, link clicks, contact saves.
-- Written only by the recording functions; read through the analytics functions.
create table public.tap_visit_events (
  id bigint generated always as identity primary key,
  tap_profile_id uuid not null references public.tap_profiles (id) on delete cascade,
  card_id uuid,
  event text not null,
  link_key text,
  source text,
  visitor_key text,
  device text,
  created_at timestamptz not null default now(),
  constraint tap_visit_events_event_length check (char_length(event) between 1 and 40),
  constraint tap_visit_events_link_key_length check (link_key is null or char_length(link_key) <= 80)
);

create index tap_visit_events_tap_idx on public.tap_visit_events (tap_profile_id, created_at);
create index tap_visit_events_card_idx on public.tap_visit_events (card_id, created_at) where card_id is not null;

alter table public.tap_visit_events enable row level security;
revoke all on table public.tap_visit_events from anon, authenticated;
grant all on table public.tap_visit_events to service_role;
