-- The edit window of a Tap page: one content change per interval, unless the account
-- holds the Customization Pass or the page belongs to an event, restaurant or review
-- card, whose details may change whenever they change. Publishing, pausing and moving
-- to an owned experience are never held back (see the rules in a later migration).

-- The editors store null for "use the card's default" page template.
alter table public.tap_profiles alter column page_template drop not null;

create or replace function public.tap_edit_interval_days() returns integer
language sql immutable
set search_path = ''
as $$
  select 14
$$;

-- Design id of a card SKU "card-<design>-<finish>-<material>", lower-cased; null otherwise.
create or replace function public.card_design_of_sku(p_sku text) returns text
language sql immutable
set search_path = ''
as $$
  select lower(substring(coalesce(p_sku, '') from '(?i)^card-(.+)-(?:standard|premium)-(?:pvc|metal|transparent)$'))
$$;

-- The page template that the page's opening card gives: its first active card, else its
-- newest one that was not replaced; null without a card.
create or replace function public.tap_card_template(p_tap_id uuid) returns text
language sql stable
security definer
set search_path = ''
as $$
  select case public.card_design_of_sku(c.sku)
      when 'restaurant' then 'restaurant'
      when 'event' then 'event'
      when 'google-review' then 'review'
      else 'business' end
  from public.cards c
  where c.tap_profile_id = p_tap_id and c.status <> 'replaced'
  order by (c.status = 'active') desc, c.created_at desc
  limit 1
$$;

-- What an account owns, for the rules below: highest experience rank, the Pass, add-on keys.
create or replace function public.tap_account_rights(
  p_user uuid, out max_rank integer, out has_pass boolean, out addons text[]
)
language sql stable
security definer
set search_path = ''
as $$
  select
    coalesce(max(public.experience_rank(e.key)) filter (where e.type = 'digital_plan'), 0),
    coalesce(bool_or(e.type = 'lifetime'), false),
    coalesce(array_agg(distinct e.key) filter (where e.type = 'customization' and e.key is not null), '{}')
  from public.entitlements e
  where e.user_id = p_user and e.is_active
$$;

-- The edit window of one page, whoever asks (callers check the owner first). Columns are
-- read through the row's JSON so that a database without the newer columns still answers.
create or replace function public.tap_edit_state_of(p_tap_id uuid)
returns table (
  can_edit boolean, has_pass boolean, reason text, days_remaining integer,
  interval_days integer, next_edit_at timestamptz, last_edit_at timestamptz
)
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_doc jsonb;
  v_user uuid;
  v_rights record;
  v_interval integer := public.tap_edit_interval_days();
  v_last timestamptz;
  v_started timestamptz;
  v_next timestamptz;
begin
  select to_jsonb(t), t.user_id into v_doc, v_user from public.tap_profiles t where t.id = p_tap_id;
  if v_doc is null then
    return;
  end if;
  v_rights := public.tap_account_rights(v_user);
  v_last := (v_doc ->> 'last_content_edit_at')::timestamptz;
  v_started := coalesce((v_doc ->> 'edit_window_started_at')::timestamptz, v_last);

  if coalesce(public.tap_card_template(p_tap_id), 'business') <> 'business' then
    return query select true, v_rights.has_pass, 'card_family'::text, 0, v_interval, null::timestamptz, v_last;
    return;
  end if;
  if v_rights.has_pass then
    return query select true, true, 'pass'::text, 0, v_interval, null::timestamptz, v_last;
    return;
  end if;
  v_next := v_started + make_interval(days => v_interval);
  if v_started is null or v_next <= now() then
    return query select true, false, 'open'::text, 0, v_interval, null::timestamptz, v_last;
    return;
  end if;
  return query select false, false, 'cooling_down'::text,
    greatest(1, ceil(extract(epoch from (v_next - now())) / 86400.0)::integer),
    v_interval, v_next, v_last;
end;
$$;

revoke all on function public.tap_card_template(uuid) from public, anon, authenticated;
revoke all on function public.tap_account_rights(uuid) from public, anon, authenticated;
revoke all on function public.tap_edit_state_of(uuid) from public, anon, authenticated;
grant execute on function public.tap_edit_interval_days(), public.card_design_of_sku(text)
  to anon, authenticated, service_role;

-- The edit window of one of the caller's pages; no row for a page that is not theirs.
create or replace function public.tap_page_edit_state(p_tap_id uuid)
returns table (
  can_edit boolean, has_pass boolean, reason text, days_remaining integer,
  interval_days integer, next_edit_at timestamptz, last_edit_at timestamptz
)
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'Sign in to see when your Tap can change.' using errcode = '42501';
  end if;
  if not exists (select 1 from public.tap_profiles t where t.id = p_tap_id and t.user_id = auth.uid()) then
    return;
  end if;
  return query select * from public.tap_edit_state_of(p_tap_id);
end;
$$;

-- The account-level edit window: that of the caller's oldest page, or, before the first
-- page exists, an open window (with the Pass when it is owned).
create or replace function public.tap_edit_state()
returns table (
  can_edit boolean, has_pass boolean, reason text, days_remaining integer,
  interval_days integer, next_edit_at timestamptz, last_edit_at timestamptz
)
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_tap uuid;
  v_rights record;
begin
  if v_user is null then
    raise exception 'Sign in to see when your Tap can change.' using errcode = '42501';
  end if;
  select t.id into v_tap from public.tap_profiles t where t.user_id = v_user order by t.created_at, t.id limit 1;
  if v_tap is not null then
    return query select * from public.tap_edit_state_of(v_tap);
    return;
  end if;
  v_rights := public.tap_account_rights(v_user);
  return query select true, v_rights.has_pass, case when v_rights.has_pass then 'pass' else 'open' end,
    0, public.tap_edit_interval_days(), null::timestamptz, null::timestamptz;
end;
$$;

revoke all on function public.tap_page_edit_state(uuid), public.tap_edit_state() from public, anon;
grant execute on function public.tap_page_edit_state(uuid), public.tap_edit_state() to authenticated, service_role;
