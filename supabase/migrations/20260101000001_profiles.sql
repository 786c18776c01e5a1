-- Account profiles: one row per user, created from the sign-up metadata.

create or replace function public.set_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  customer_id uuid,
  email text,
  full_name text,
  phone text,
  bio text,
  website text,
  whatsapp text,
  instagram text,
  linkedin text,
  profile_image_url text,
  location text,
  company text,
  job_title text,
  notify_order_updates boolean not null default true,
  notify_tap_activity boolean not null default true,
  terms_accepted_at timestamptz,
  policies_version text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- One account per mobile number; the message of a clash names this constraint.
  constraint profiles_phone_key unique (phone),
  constraint profiles_customer_is_owner check (customer_id is null or customer_id = id)
);

alter table public.profiles enable row level security;
revoke all on table public.profiles from anon, authenticated;
grant all on table public.profiles to service_role;
grant select, insert, update on table public.profiles to authenticated;

create policy "owner reads own profile" on public.profiles
  for select to authenticated using (id = (select auth.uid()));
create policy "owner creates own profile" on public.profiles
  for insert to authenticated with check (id = (select auth.uid()));
create policy "owner updates own profile" on public.profiles
  for update to authenticated using (id = (select auth.uid())) with check (id = (select auth.uid()));

-- An empty phone is no phone: several accounts without a number must not clash.
create or replace function public.profiles_normalise() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.phone := nullif(btrim(coalesce(new.phone, '')), '');
  return new;
end;
$$;

create trigger profiles_normalise before insert or update on public.profiles
  for each row execute function public.profiles_normalise();
create trigger profiles_updated_at before update on public.profiles
  for each row execute function public.set_updated_at();

-- Sign-up: the profile row comes from the metadata the sign-in page sends
-- (full_name, phone, terms_accepted_at, policies_version). A phone that another
-- account holds makes the whole sign-up fail.
create or replace function public.handle_new_user() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  accepted timestamptz;
begin
  begin
    accepted := nullif(meta ->> 'terms_accepted_at', '')::timestamptz;
  exception when others then
    accepted := null;
  end;
  insert into public.profiles (id, customer_id, email, full_name, phone, terms_accepted_at, policies_version)
  values (
    new.id,
    new.id,
    new.email,
    nullif(left(btrim(coalesce(meta ->> 'full_name', '')), 200), ''),
    coalesce(nullif(btrim(coalesce(meta ->> 'phone', '')), ''), new.phone),
    accepted,
    nullif(left(coalesce(meta ->> 'policies_version', ''), 100), '')
  );
  return new;
end;
$$;

revoke all on function public.handle_new_user() from public, anon, authenticated;

create trigger on_auth_user_created after insert on auth.users
  for each row execute function public.handle_new_user();
