-- Visit analytics for page owners. Every recorded visit also lands in a daily roll-up (one
-- row per page, card, India day and device kind, plus one per link key), kept by a trigger on
-- the events, so an owner's summary reads a few hundred rows however busy the page is.
-- Unique visitors are counted per day: the first event of a visitor mark on a day, for the
-- page, the card and the owner's account, raises that day's count once. The marks live only
-- as long as the day's salt, so none can be recomputed afterwards.

-- The analytics read the roll-ups; only the history reads single events, newest first.
drop index if exists public.tap_visit_events_day_idx;
drop index if exists public.tap_visit_events_tap_idx;
drop index if exists public.tap_visit_events_card_idx;
create index tap_visit_events_tap_idx on public.tap_visit_events (tap_profile_id, created_at, id);
create index tap_visit_events_card_idx on public.tap_visit_events (card_id, created_at, id) where card_id is not null;

create table public.tap_visit_daily (
  tap_profile_id uuid not null references public.tap_profiles (id) on delete cascade,
  card_id uuid,
  visit_day date not null,
  device text not null,
  views integer not null default 0,
  taps integer not null default 0,
  qr integer not null default 0,
  clicks integer not null default 0,
  page_visitors integer not null default 0,
  card_visitors integer not null default 0,
  account_visitors integer not null default 0,
  first_at timestamptz not null,
  last_at timestamptz not null,
  constraint tap_visit_daily_key unique nulls not distinct (tap_profile_id, visit_day, card_id, device)
);

create index tap_visit_daily_card_idx on public.tap_visit_daily (card_id, visit_day) where card_id is not null;

alter table public.tap_visit_daily enable row level security;
revoke all on table public.tap_visit_daily from anon, authenticated;
grant all on table public.tap_visit_daily to service_role;

create table public.tap_link_daily (
  tap_profile_id uuid not null references public.tap_profiles (id) on delete cascade,
  card_id uuid,
  visit_day date not null,
  link_key text not null,
  clicks integer not null default 0,
  constraint tap_link_daily_key unique nulls not distinct (tap_profile_id, visit_day, card_id, link_key)
);

alter table public.tap_link_daily enable row level security;
revoke all on table public.tap_link_daily from anon, authenticated;
grant all on table public.tap_link_daily to service_role;

-- Which visitor marks were already counted on a day, for a page ('p'), a card ('c') or an account ('a').
create table public.tap_visit_marks (
  visit_day date not null,
  level "char" not null,
  scope_id uuid not null,
  visitor_key text not null,
  primary key (visit_day, level, scope_id, visitor_key)
);

alter table public.tap_visit_marks enable row level security;
revoke all on table public.tap_visit_marks from anon, authenticated;
grant all on table public.tap_visit_marks to service_role;

-- Folds a batch of new events into the roll-ups. A statement trigger, so a bulk insert folds
-- in one pass; within a batch the earliest event of a visitor is the one that counts.
create or replace function public.tap_visit_events_roll_up() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  with batch as (
    select e.id, e.tap_profile_id, e.card_id, e.visit_day, coalesce(nullif(e.device, ''), 'unknown') as device,
           e.event, e.visitor_key, e.created_at, t.user_id
      from new_events e
      join public.tap_profiles t on t.id = e.tap_profile_id
     where e.event in ('view', 'nfc', 'qr', 'link_click')
  ),
  candidates as (
    select distinct on (b.visit_day, s.level, s.scope_id, b.visitor_key)
           b.id, s.level, s.scope_id, b.visit_day, b.visitor_key
      from batch b
      cross join lateral (values ('p'::"char", b.tap_profile_id), ('c'::"char", b.card_id), ('a'::"char", b.user_id)) s(level, scope_id)
     where b.visitor_key is not null and s.scope_id is not null
     order by b.visit_day, s.level, s.scope_id, b.visitor_key, b.id
  ),
  marked as (
    insert into public.tap_visit_marks (visit_day, level, scope_id, visitor_key)
    select visit_day, level, scope_id, visitor_key from candidates
    on conflict do nothing
    returning visit_day, level, scope_id, visitor_key
  ),
  firsts as (
    select c.id,
           count(*) filter (where c.level = 'p') as page_new,
           count(*) filter (where c.level = 'c') as card_new,
           count(*) filter (where c.level = 'a') as account_new
      from candidates c
      join marked m on m.visit_day = c.visit_day and m.level = c.level and m.scope_id = c.scope_id and m.visitor_key = c.visitor_key
     group by c.id
  )
  insert into public.tap_visit_daily as d (tap_profile_id, card_id, visit_day, device, views, taps, qr, clicks,
    page_visitors, card_visitors, account_visitors, first_at, last_at)
  select b.tap_profile_id, b.card_id, b.visit_day, b.device,
         count(*) filter (where b.event = 'view'), count(*) filter (where b.event = 'nfc'),
         count(*) filter (where b.event = 'qr'), count(*) filter (where b.event = 'link_click'),
         coalesce(sum(f.page_new), 0), coalesce(sum(f.card_new), 0), coalesce(sum(f.account_new), 0),
         min(b.created_at), max(b.created_at)
    from batch b
    left join firsts f on f.id = b.id
   group by b.tap_profile_id, b.card_id, b.visit_day, b.device
  on conflict on constraint tap_visit_daily_key do update set
    views = d.views + excluded.views,
    taps = d.taps + excluded.taps,
    qr = d.qr + excluded.qr,
    clicks = d.clicks + excluded.clicks,
    page_visitors = d.page_visitors + excluded.page_visitors,
    card_visitors = d.card_visitors + excluded.card_visitors,
    account_visitors = d.account_visitors + excluded.account_visitors,
    first_at = least(d.first_at, excluded.first_at),
    last_at = greatest(d.last_at, excluded.last_at);

  insert into public.tap_link_daily as l (tap_profile_id, card_id, visit_day, link_key, clicks)
  select e.tap_profile_id, e.card_id, e.visit_day, e.link_key, count(*)
    from new_events e
   where e.event = 'link_click' and e.link_key is not null
   group by e.tap_profile_id, e.card_id, e.visit_day, e.link_key
  on conflict on constraint tap_link_daily_key do update set clicks = l.clicks + excluded.clicks;
  return null;
end;
$$;

revoke all on function public.tap_visit_events_roll_up() from public, anon, authenticated;

create trigger tap_visit_events_roll_up after insert on public.tap_visit_events
  referencing new table as new_events
  for each statement execute function public.tap_visit_events_roll_up();

-- Builds the roll-ups afresh from the stored events, in the same way as the trigger folds
-- them: the events recorded before the roll-ups existed, or after a repair.
create or replace function public.tap_visit_roll_up_rebuild() returns void
language plpgsql
set search_path = ''
as $$
begin
  delete from public.tap_visit_daily;
  delete from public.tap_link_daily;

  with batch as (
    select e.id, e.tap_profile_id, e.card_id, e.visit_day, coalesce(nullif(e.device, ''), 'unknown') as device,
           e.event, e.visitor_key, e.created_at, t.user_id
      from public.tap_visit_events e
      join public.tap_profiles t on t.id = e.tap_profile_id
     where e.event in ('view', 'nfc', 'qr', 'link_click')
  ),
  ranked as (
    select b.*,
           case when b.visitor_key is null then 0
                when row_number() over (partition by b.visit_day, b.tap_profile_id, b.visitor_key order by b.id) = 1 then 1 else 0 end as page_new,
           case when b.visitor_key is null or b.card_id is null then 0
                when row_number() over (partition by b.visit_day, b.card_id, b.visitor_key order by b.id) = 1 then 1 else 0 end as card_new,
           case when b.visitor_key is null then 0
                when row_number() over (partition by b.visit_day, b.user_id, b.visitor_key order by b.id) = 1 then 1 else 0 end as account_new
      from batch b
  )
  insert into public.tap_visit_daily (tap_profile_id, card_id, visit_day, device, views, taps, qr, clicks,
    page_visitors, card_visitors, account_visitors, first_at, last_at)
  select tap_profile_id, card_id, visit_day, device,
         count(*) filter (where event = 'view'), count(*) filter (where event = 'nfc'),
         count(*) filter (where event = 'qr'), count(*) filter (where event = 'link_click'),
         sum(page_new), sum(card_new), sum(account_new), min(created_at), max(created_at)
    from ranked
   group by tap_profile_id, card_id, visit_day, device;

  insert into public.tap_link_daily (tap_profile_id, card_id, visit_day, link_key, clicks)
  select tap_profile_id, card_id, visit_day, link_key, count(*)
    from public.tap_visit_events
   where event = 'link_click' and link_key is not null
   group by tap_profile_id, card_id, visit_day, link_key;

  -- The marks of today's and yesterday's visitors, so that their next visit is not counted again.
  insert into public.tap_visit_marks (visit_day, level, scope_id, visitor_key)
  select distinct e.visit_day, s.level, s.scope_id, e.visitor_key
    from public.tap_visit_events e
    join public.tap_profiles t on t.id = e.tap_profile_id
    cross join lateral (values ('p'::"char", e.tap_profile_id), ('c'::"char", e.card_id), ('a'::"char", t.user_id)) s(level, scope_id)
   where e.visitor_key is not null and s.scope_id is not null
     and e.event in ('view', 'nfc', 'qr', 'link_click')
     and e.visit_day >= (now() at time zone 'Asia/Kolkata')::date - 1
  on conflict do nothing;
end;
$$;

revoke all on function public.tap_visit_roll_up_rebuild() from public, anon, authenticated;

select public.tap_visit_roll_up_rebuild();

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
  v_new_day integer;
begin
  if v_address = '' and v_agent = '' then
    return null;
  end if;
  insert into public.tap_visitor_salts (day) values (p_day) on conflict (day) do nothing;
  get diagnostics v_new_day = row_count;
  if v_new_day > 0 then
    -- Yesterday's salt and marks stay for visits that cross midnight; older ones go, so no mark can be recomputed.
    delete from public.tap_visitor_salts where day < p_day - 1;
    delete from public.tap_visit_marks where visit_day < p_day - 1;
  end if;
  select s.salt into v_salt from public.tap_visitor_salts s where s.day = p_day;
  return encode(sha256(convert_to(v_salt || '|' || v_address || '|' || v_agent, 'UTF8')), 'hex');
end;
$$;

revoke all on function public.tap_visitor_key(date) from public, anon, authenticated;

-- The caller's pages in scope: one of them, or all of them when no page is named. Another
-- user's page gives none.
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
  return coalesce((
    select array_agg(t.id order by t.created_at, t.id)
      from public.tap_profiles t
     where t.user_id = v_uid and (p_tap_id is null or t.id = p_tap_id)
  ), '{}');
end;
$$;

revoke all on function public.tap_analytics_scope(uuid) from public, anon, authenticated;

-- The window's length in India days: 30 when none is given, else 1 to 366.
create or replace function public.tap_analytics_window(p_days integer) returns integer
language sql immutable
set search_path = ''
as $$
  select least(greatest(coalesce(p_days, 30), 1), 366)
$$;

revoke all on function public.tap_analytics_window(integer) from public, anon, authenticated;

-- The newest events of the pages in scope, optionally of one card only.
create or replace function public.tap_history_events(p_taps uuid[], p_card_id uuid, p_limit integer)
returns setof public.tap_visit_events
language plpgsql stable
security definer
-- A page of history, so the planner joins its few rows by index rather than hashing whole tables.
rows 25
set search_path = ''
as $$
begin
  if p_card_id is null then
    -- Each page's newest events come from its own index range; then the newest of those.
    return query
      select e.* from unnest(p_taps) as s(tap_id)
      cross join lateral (
        select v.* from public.tap_visit_events v
         where v.tap_profile_id = s.tap_id
         order by v.created_at desc, v.id desc
         limit p_limit) e
      order by e.created_at desc, e.id desc
      limit p_limit;
  else
    return query
      select v.* from public.tap_visit_events v
       where v.card_id = p_card_id and v.tap_profile_id = any (p_taps)
       order by v.created_at desc, v.id desc
       limit p_limit;
  end if;
end;
$$;

revoke all on function public.tap_history_events(uuid[], uuid, integer) from public, anon, authenticated;

-- The owner's summary of visits to one page (or all of them) and optionally one card, over the
-- last p_days India days. Null when the page or the card is not the caller's.
create or replace function public.get_page_analytics(p_days integer default 30, p_tap_id uuid default null, p_card_id uuid default null)
returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_days integer := public.tap_analytics_window(p_days);
  v_today date := (now() at time zone 'Asia/Kolkata')::date;
  v_from date;
  v_taps uuid[];
  v_result jsonb;
begin
  if v_uid is null then
    raise exception 'Sign in to see your analytics.' using errcode = '42501';
  end if;
  v_from := v_today - (v_days - 1);
  v_taps := public.tap_analytics_scope(p_tap_id);
  if cardinality(v_taps) = 0 then
    return null;
  end if;
  if p_card_id is not null and not exists (select 1 from public.cards c where c.id = p_card_id and c.user_id = v_uid) then
    return null;
  end if;

  with scoped as (
    select d.*,
           case when p_card_id is not null then d.card_visitors
                when p_tap_id is not null then d.page_visitors
                else d.account_visitors end as visitors
      from public.tap_visit_daily d
     where d.tap_profile_id = any (v_taps)
       and (p_card_id is null or d.card_id = p_card_id)
  ),
  win as (
    select * from scoped where visit_day between v_from and v_today
  ),
  days as (
    select visit_day, sum(views)::int as views, sum(taps)::int as taps, sum(qr)::int as qr,
           sum(clicks)::int as clicks, sum(visitors)::int as visitors
      from win group by visit_day
  )
  select jsonb_build_object(
    'days', v_days,
    'totals', (select jsonb_build_object(
        'views', coalesce(sum(views), 0), 'taps', coalesce(sum(taps), 0), 'qr', coalesce(sum(qr), 0),
        'clicks', coalesce(sum(clicks), 0), 'uniqueVisitors', coalesce(sum(visitors), 0)) from days),
    'lifetime', (select jsonb_build_object(
        'views', coalesce(sum(views), 0), 'taps', coalesce(sum(taps), 0), 'qr', coalesce(sum(qr), 0),
        'clicks', coalesce(sum(clicks), 0), 'firstAt', min(first_at)) from scoped),
    'daily', (select coalesce(jsonb_agg(jsonb_build_object(
        'day', to_char(visit_day, 'YYYY-MM-DD'), 'views', views, 'taps', taps, 'qr', qr, 'clicks', clicks, 'unique', visitors)
        order by visit_day), '[]') from days),
    'weekly', (select coalesce(jsonb_agg(jsonb_build_object('week', to_char(week, 'YYYY-MM-DD'), 'views', views, 'taps', taps)
        order by week desc), '[]')
        from (select date_trunc('week', visit_day)::date as week, sum(views)::int as views, sum(taps)::int as taps
                from days group by 1) w),
    'monthly', (select coalesce(jsonb_agg(jsonb_build_object('month', to_char(month, 'YYYY-MM'), 'views', views, 'taps', taps)
        order by month desc), '[]')
        from (select date_trunc('month', visit_day)::date as month, sum(views)::int as views, sum(taps)::int as taps
                from days group by 1) m),
    'devices', (select coalesce(jsonb_agg(jsonb_build_object('device', device, 'count', views) order by views desc, device), '[]')
        from (select device, sum(views)::int as views from win group by device having sum(views) > 0) v)
  ) into v_result;

  v_result := v_result || jsonb_build_object(
    'links', (select coalesce(jsonb_agg(jsonb_build_object('key', link_key, 'clicks', clicks) order by clicks desc, link_key), '[]')
        from (select l.link_key, sum(l.clicks)::int as clicks
                from public.tap_link_daily l
               where l.tap_profile_id = any (v_taps) and (p_card_id is null or l.card_id = p_card_id)
                 and l.visit_day between v_from and v_today
               group by l.link_key) k),
    -- Every card of the scope, whatever card is picked, so the owner can pick another.
    'cards', (select coalesce(jsonb_agg(jsonb_build_object(
        'id', c.id, 'code', c.card_code, 'nickname', c.nickname, 'status', coalesce(c.status, ''),
        'tapProfileId', c.tap_profile_id,
        'taps', coalesce((select sum(d.taps) from public.tap_visit_daily d
                           where d.card_id = c.id and d.tap_profile_id = any (v_taps)
                             and d.visit_day between v_from and v_today), 0),
        'lifetimeTaps', c.tap_count, 'lastTappedAt', c.last_tapped_at) order by c.created_at, c.id), '[]')
        from public.cards c
       where c.user_id = v_uid and (p_tap_id is null or c.tap_profile_id = p_tap_id)),
    'lastTap', (select jsonb_build_object('at', e.created_at, 'event', e.event, 'cardCode', c.card_code,
        'cardNickname', c.nickname, 'device', e.device)
        from public.tap_history_events(v_taps, p_card_id, 1) e
        left join lateral (select c.card_code, c.nickname from public.cards c where c.id = e.card_id and c.user_id = v_uid) c on true)
  );
  return v_result;
end;
$$;

-- The owner's newest events, for the history list. Nothing for another user's page or card.
create or replace function public.get_tap_history(p_tap_id uuid default null, p_card_id uuid default null, p_limit integer default 25)
returns table (occurred_at timestamptz, event_type text, link_key text, card_code text, card_nickname text, device_type text, page_slug text)
language plpgsql stable
security definer
rows 25
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_taps uuid[];
begin
  if v_uid is null then
    raise exception 'Sign in to see your analytics.' using errcode = '42501';
  end if;
  v_taps := public.tap_analytics_scope(p_tap_id);
  if cardinality(v_taps) = 0 then
    return;
  end if;
  if p_card_id is not null and not exists (select 1 from public.cards c where c.id = p_card_id and c.user_id = v_uid) then
    return;
  end if;
  return query
    -- Each of the few rows finds its page and card by key, however large those tables are.
    select e.created_at, e.event, e.link_key, c.card_code, c.nickname, e.device,
           (select t.slug from public.tap_profiles t where t.id = e.tap_profile_id)
      from public.tap_history_events(v_taps, p_card_id, least(greatest(coalesce(p_limit, 25), 1), 100)) e
      left join lateral (select c.card_code, c.nickname from public.cards c where c.id = e.card_id and c.user_id = v_uid) c on true
     order by e.created_at desc, e.id desc;
end;
$$;

-- The older daily figures of all the caller's pages, one row per India day with visits.
create or replace function public.get_tap_analytics(p_days integer default 30)
returns table (day date, views integer, nfc_taps integer, qr_scans integer, link_clicks integer, unique_visitors integer)
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_today date := (now() at time zone 'Asia/Kolkata')::date;
  v_taps uuid[];
begin
  if auth.uid() is null then
    raise exception 'Sign in to see your analytics.' using errcode = '42501';
  end if;
  v_taps := public.tap_analytics_scope(null);
  return query
    select d.visit_day, sum(d.views)::int, sum(d.taps)::int, sum(d.qr)::int, sum(d.clicks)::int, sum(d.account_visitors)::int
      from public.tap_visit_daily d
     where d.tap_profile_id = any (v_taps)
       and d.visit_day between v_today - (public.tap_analytics_window(p_days) - 1) and v_today
     group by d.visit_day
     order by d.visit_day;
end;
$$;

-- The older button figures of all the caller's pages, most clicked first.
create or replace function public.get_tap_link_clicks(p_days integer default 30)
returns table (link_key text, clicks integer)
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_today date := (now() at time zone 'Asia/Kolkata')::date;
  v_taps uuid[];
begin
  if auth.uid() is null then
    raise exception 'Sign in to see your analytics.' using errcode = '42501';
  end if;
  v_taps := public.tap_analytics_scope(null);
  return query
    select l.link_key, sum(l.clicks)::int
      from public.tap_link_daily l
     where l.tap_profile_id = any (v_taps)
       and l.visit_day between v_today - (public.tap_analytics_window(p_days) - 1) and v_today
     group by l.link_key
     order by 2 desc, 1;
end;
$$;

revoke all on function public.get_page_analytics(integer, uuid, uuid), public.get_tap_history(uuid, uuid, integer),
  public.get_tap_analytics(integer), public.get_tap_link_clicks(integer) from public, anon;
grant execute on function public.get_page_analytics(integer, uuid, uuid), public.get_tap_history(uuid, uuid, integer),
  public.get_tap_analytics(integer), public.get_tap_link_clicks(integer) to authenticated, service_role;
