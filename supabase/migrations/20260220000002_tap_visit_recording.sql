-- Visits recorded by the public Tap page: page views, chip taps, QR scans and link clicks.
-- Each event keeps its India calendar day, the kind of device, and a visitor mark that
-- counts unique visitors per day without keeping any address: a hash of the address and
-- browser with a random salt for that day, and the salt is thrown away soon after.

alter table public.tap_visit_events add column if not exists visit_day date;
alter table public.tap_visit_events alter column visit_day set default ((now() at time zone 'Asia/Kolkata')::date);
update public.tap_visit_events set visit_day = (created_at at time zone 'Asia/Kolkata')::date where visit_day is null;
alter table public.tap_visit_events alter column visit_day set not null;

create index if not exists tap_visit_events_day_idx on public.tap_visit_events (tap_profile_id, visit_day);

create table if not exists public.tap_visitor_salts (
  day date primary key,
  salt text not null default (gen_random_uuid()::text || gen_random_uuid()::text)
);

alter table public.tap_visitor_salts enable row level security;
revoke all on table public.tap_visitor_salts from anon, authenticated;
grant all on table public.tap_visitor_salts to service_role;

-- The request's own headers, as the REST layer passes them; an empty object without them.
create or replace function public.tap_request_headers() returns jsonb
language plpgsql stable
set search_path = ''
as $$
begin
  return coalesce(nullif(current_setting('request.headers', true), '')::jsonb, '{}');
exception when others then
  return '{}';
end;
$$;

create or replace function public.tap_device_kind(p_user_agent text) returns text
language sql immutable
set search_path = ''
as $$
  select case
    when coalesce(btrim(p_user_agent), '') = '' then 'unknown'
    when p_user_agent ~* '(bot|crawl|spider|slurp|preview|facebookexternalhit|whatsapp|telegram|skype|embedly|curl|wget|python-requests|headless)' then 'bot'
    when p_user_agent ~* '(ipad|tablet|kindle|silk|playbook|(android(?!.*mobile)))' then 'tablet'
    when p_user_agent ~* '(mobi|iphone|ipod|android|windows phone|blackberry|opera mini)' then 'mobile'
    else 'desktop' end
$$;

-- Today's visitor mark of this request, or null when the request says nothing about its sender.
create or replace function public.tap_visitor_key(p_day date) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_headers jsonb := public.tap_request_headers();
  v_address text := btrim(split_part(coalesce(v_headers ->> 'x-forwarded-for', v_headers ->> 'x-real-ip', v_headers ->> 'cf-connecting-ip', ''), ',', 1));
  v_agent text := coalesce(v_headers ->> 'user-agent', '');
  v_salt text;
begin
  if v_address = '' and v_agent = '' then
    return null;
  end if;
  insert into public.tap_visitor_salts (day) values (p_day) on conflict (day) do nothing;
  -- Yesterday's salt stays for visits that cross midnight; older ones go, so no mark can be recomputed.
  delete from public.tap_visitor_salts where day < p_day - 1;
  select s.salt into v_salt from public.tap_visitor_salts s where s.day = p_day;
  return encode(sha256(convert_to(v_salt || '|' || v_address || '|' || v_agent, 'UTF8')), 'hex');
end;
$$;

-- The keys a link click may carry: the page's rows and buttons, custom links by position.
create or replace function public.tap_link_key_is_valid(p_key text) returns boolean
language sql immutable
set search_path = ''
as $$
  select coalesce(p_key ~ '^(phone|whatsapp|email|location|website|instagram|linkedin|youtube|save_contact|link-[0-9]{1,2})$', false)
$$;

create or replace function public.tap_insert_visit(p_tap_id uuid, p_card_id uuid, p_event text, p_link_key text, p_source text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_day date := (now() at time zone 'Asia/Kolkata')::date;
begin
  if p_event is null or p_event not in ('view', 'nfc', 'qr', 'link_click') then
    raise exception 'Unknown visit event.' using errcode = '22023';
  end if;
  if p_event = 'link_click' and not public.tap_link_key_is_valid(p_link_key) then
    raise exception 'Unknown link key.' using errcode = '22023';
  end if;
  insert into public.tap_visit_events (tap_profile_id, card_id, event, link_key, source, visitor_key, device, visit_day)
  values (
    p_tap_id, p_card_id, p_event,
    case when p_event = 'link_click' then p_link_key end,
    p_source,
    public.tap_visitor_key(v_day),
    public.tap_device_kind(public.tap_request_headers() ->> 'user-agent'),
    v_day);
end;
$$;

revoke all on function public.tap_request_headers(), public.tap_visitor_key(date),
  public.tap_insert_visit(uuid, uuid, text, text, text) from public, anon, authenticated;
grant execute on function public.tap_device_kind(text), public.tap_link_key_is_valid(text) to anon, authenticated, service_role;

-- A visit to a page opened by its address. Unknown or closed pages record nothing.
create or replace function public.record_tap_event(p_slug text, p_event text, p_link_key text default null)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tap uuid;
begin
  select t.id into v_tap from public.tap_profiles t
  where t.slug = lower(btrim(coalesce(p_slug, ''))) and t.status = 'active';
  if v_tap is null then
    return;
  end if;
  perform public.tap_insert_visit(v_tap, null, p_event, p_link_key, 'page');
end;
$$;

-- A visit through a physical card. Its chip tap ("nfc") raises the card's tap count.
create or replace function public.record_card_tap(p_code text, p_event text, p_link_key text default null)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_card uuid;
  v_tap uuid;
begin
  select c.id, t.id into v_card, v_tap
  from public.cards c
  join public.tap_profiles t on t.id = c.tap_profile_id
  where c.card_code = public.public_card_code(p_code)
    and c.status = 'active' and c.lost_at is null and t.status = 'active';
  if v_card is null then
    return;
  end if;
  perform public.tap_insert_visit(v_tap, v_card, p_event, p_link_key, 'card');
  if p_event = 'nfc' then
    update public.cards set tap_count = tap_count + 1, last_tapped_at = now() where id = v_card;
  end if;
end;
$$;

revoke all on function public.record_tap_event(text, text, text), public.record_card_tap(text, text, text) from public;
grant execute on function public.record_tap_event(text, text, text), public.record_card_tap(text, text, text)
  to anon, authenticated, service_role;
