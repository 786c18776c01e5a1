-- Contacts left through the exchange reach the owner's inbox as call and mail links, so
-- the function takes only a phone and an e-mail of the usual form: "x@y.example?bcc=..."
-- would otherwise add recipients and text to the owner's mail. And one sender may not
-- spend a page's allowance: besides the 20 contacts a page takes in ten minutes, each
-- sender (the client address the platform's proxy reports) may leave 5 of them.

-- Who sent a contact, kept only as long as the limit looks back and only as a hash of the
-- address with the day's visitor salt, which is thrown away soon after.
create table if not exists public.tap_lead_senders (
  id bigint generated always as identity primary key,
  tap_profile_id uuid not null references public.tap_profiles (id) on delete cascade,
  sender_key text not null,
  created_at timestamptz not null default now()
);

create index if not exists tap_lead_senders_sender_idx on public.tap_lead_senders (tap_profile_id, sender_key, created_at);
create index if not exists tap_lead_senders_created_idx on public.tap_lead_senders (created_at);

alter table public.tap_lead_senders enable row level security;
revoke all on table public.tap_lead_senders from anon, authenticated;
grant all on table public.tap_lead_senders to service_role;

-- This request's sender as a hash, or null when the request names no address. The last
-- hop is the one the nearest proxy appended; earlier entries are whatever the client sent.
create or replace function public.tap_lead_sender_key() returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_hops text[] := string_to_array(coalesce(public.tap_request_headers() ->> 'x-forwarded-for', ''), ',');
  v_address text := nullif(btrim(v_hops[array_length(v_hops, 1)]), '');
  v_day date := (now() at time zone 'Asia/Kolkata')::date;
  v_salt text;
begin
  if v_address is null then
    return null;
  end if;
  insert into public.tap_visitor_salts (day) values (v_day) on conflict (day) do nothing;
  select s.salt into v_salt from public.tap_visitor_salts s where s.day = v_day;
  return encode(sha256(convert_to(v_salt || '|lead|' || v_address, 'UTF8')), 'hex');
end;
$$;

revoke all on function public.tap_lead_sender_key() from public, anon, authenticated;

create or replace function public.submit_tap_lead(p_slug text, p_name text, p_phone text default null, p_email text default null)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_slug text := lower(btrim(coalesce(p_slug, '')));
  v_name text := btrim(coalesce(p_name, ''));
  v_phone text := nullif(btrim(coalesce(p_phone, '')), '');
  v_email text := nullif(btrim(coalesce(p_email, '')), '');
  v_tap uuid;
  v_sender text;
  v_recent integer;
begin
  if v_name = '' then
    raise exception 'Enter your name.' using errcode = '22023';
  end if;
  if v_phone is null and v_email is null then
    raise exception 'Enter a phone number or an email.' using errcode = '22023';
  end if;
  if char_length(v_name) > 120 then
    raise exception 'Your name is too long: use at most 120 characters.' using errcode = '22001';
  end if;
  if char_length(coalesce(v_phone, '')) > 20 then
    raise exception 'That phone number is too long: use at most 20 characters.' using errcode = '22001';
  end if;
  if v_phone is not null and (v_phone !~ '^[0-9 +()-]+$' or v_phone !~ '[0-9]') then
    raise exception 'Enter a phone number with digits, spaces, +, - and brackets only.' using errcode = '22023';
  end if;
  if char_length(coalesce(v_email, '')) > 254 then
    raise exception 'That email is too long: use at most 254 characters.' using errcode = '22001';
  end if;
  if v_email is not null
     and v_email !~ '^[A-Za-z0-9._+''-]+@[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$' then
    raise exception 'Enter a valid email, like name@example.com.' using errcode = '22023';
  end if;

  -- The page by its address or a former one; only a live page takes contacts.
  select t.id into v_tap
  from public.tap_profiles t
  where (t.slug = v_slug or exists (select 1 from public.tap_slug_aliases a where a.slug = v_slug and a.tap_profile_id = t.id))
    and coalesce(to_jsonb(t) ->> 'status', case when t.published then 'active' else 'draft' end) = 'active'
  limit 1;
  if v_tap is null then
    raise exception 'This Tap is not taking contact details right now.' using errcode = 'P0002';
  end if;

  -- Submissions to one page queue here, so the counts below cannot be overtaken.
  perform pg_advisory_xact_lock(hashtextextended('tap_lead:' || v_tap::text, 0));
  delete from public.tap_lead_senders s where s.created_at <= now() - interval '10 minutes';

  -- Without a known address every sender would share one allowance; the page's limit holds then.
  v_sender := public.tap_lead_sender_key();
  if v_sender is not null then
    select count(*) into v_recent from public.tap_lead_senders s
    where s.tap_profile_id = v_tap and s.sender_key = v_sender;
    if v_recent >= 5 then
      raise exception 'You have sent this Tap several contacts just now. Please try again in a few minutes.' using errcode = 'P0001';
    end if;
  end if;

  select count(*) into v_recent from public.tap_leads l
  where l.tap_profile_id = v_tap and l.created_at > now() - interval '10 minutes';
  if v_recent >= 20 then
    raise exception 'This Tap has received many contacts just now. Please try again in a few minutes.' using errcode = 'P0001';
  end if;

  insert into public.tap_leads (tap_profile_id, name, phone, email) values (v_tap, v_name, v_phone, v_email);
  if v_sender is not null then
    insert into public.tap_lead_senders (tap_profile_id, sender_key) values (v_tap, v_sender);
  end if;
end;
$$;

revoke all on function public.submit_tap_lead(text, text, text, text) from public;
grant execute on function public.submit_tap_lead(text, text, text, text) to anon, authenticated, service_role;
