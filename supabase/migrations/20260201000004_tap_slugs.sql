-- Tap addresses: 3 to 40 lower-case letters and digits in words joined by single hyphens,
-- never one of the application's own words under /vozurevar/. An address changes only
-- through claim_tap_slug, which keeps the former one as an alias so printed cards and QR
-- codes still open the page.

create or replace function public.tap_reserved_slugs() returns text[]
language sql immutable
set search_path = ''
as $$
  select array[
    'auth', 'store', 'account', 'tap', 'tiers', 'customize', 'qr', 'cards', 'customizations',
    'checkout', 'orders', 'notifications', 'analytics', 'support', 'settings', 'billing',
    'privacy-policy', 'terms', 'cookie-policy', 'refund-policy', 'shipping-policy',
    'card-details', 'emergency']
$$;

create or replace function public.tap_slug_is_valid(p_slug text) returns boolean
language sql immutable
set search_path = ''
as $$
  select coalesce(char_length(p_slug) between 3 and 40 and p_slug ~ '^[a-z0-9]+(-[a-z0-9]+)*$', false)
$$;

grant execute on function public.tap_reserved_slugs(), public.tap_slug_is_valid(text) to anon, authenticated, service_role;

-- Why a slug can or cannot be had by this user: invalid, reserved, yours, taken or available.
-- A former address of one of the user's own pages counts as available to them.
create or replace function public.tap_slug_reason(p_user uuid, p_slug text) returns text
language sql stable
security definer
set search_path = ''
as $$
  select case
    when not public.tap_slug_is_valid(p_slug) then 'invalid'
    when p_slug = any (public.tap_reserved_slugs()) then 'reserved'
    when exists (select 1 from public.tap_profiles t where t.slug = p_slug and t.user_id = p_user) then 'yours'
    when exists (select 1 from public.tap_profiles t where t.slug = p_slug) then 'taken'
    when exists (
      select 1 from public.tap_slug_aliases a join public.tap_profiles t on t.id = a.tap_profile_id
      where a.slug = p_slug and t.user_id is distinct from p_user) then 'taken'
    else 'available' end
$$;

revoke all on function public.tap_slug_reason(uuid, text) from public, anon, authenticated;

create or replace function public.tap_slug_status(p_slug text) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_reason text;
begin
  if auth.uid() is null then
    raise exception 'Sign in to check a Tap address.' using errcode = '42501';
  end if;
  v_reason := public.tap_slug_reason(auth.uid(), coalesce(p_slug, ''));
  return jsonb_build_object('reason', v_reason, 'available', v_reason = 'available', 'slug', coalesce(p_slug, ''));
end;
$$;

revoke all on function public.tap_slug_status(text) from public, anon;
grant execute on function public.tap_slug_status(text) to authenticated, service_role;

-- Claims p_slug for the user's page p_tap_id and answers the slug the page now holds.
-- A first address is never held back; changing one is the edit window's one change.
create or replace function public.tap_claim_slug(p_user uuid, p_tap_id uuid, p_slug text) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_slug text := coalesce(p_slug, '');
  v_current text;
  v_reason text;
  v_state record;
begin
  if p_user is null then
    raise exception 'Sign in to claim a Tap address.' using errcode = '42501';
  end if;
  select t.slug into v_current from public.tap_profiles t where t.id = p_tap_id and t.user_id = p_user for update;
  if not found then
    raise exception 'That Tap page is not yours.' using errcode = '42501';
  end if;
  v_current := nullif(v_current, '');
  if v_current = v_slug then
    return v_slug;
  end if;

  -- Claims of the same addresses wait for each other, so an address cannot be had twice.
  perform pg_advisory_xact_lock(hashtextextended('tap_slug:' || s, 0))
  from unnest(array[v_slug, coalesce(v_current, '')]) as s where s <> '' order by s;

  v_reason := public.tap_slug_reason(p_user, v_slug);
  if v_reason = 'invalid' then
    raise exception 'Use 3–40 characters: lowercase letters, numbers and single hyphens.' using errcode = '22023';
  elsif v_reason = 'reserved' then
    raise exception 'This word is reserved by KELVOR. Please try another one.' using errcode = '22023';
  elsif v_reason in ('taken', 'yours') then
    raise exception 'That Tap address is already taken.' using errcode = '23505';
  end if;

  if v_current is not null then
    select * into v_state from public.tap_edit_state_of(p_tap_id) limit 1;
    if v_state.can_edit is not true then
      raise exception 'You can change your Tap address once every % days.', v_state.interval_days
        using errcode = '42501', hint = 'The Customization Pass removes the limit.';
    end if;
    insert into public.tap_slug_aliases (slug, tap_profile_id) values (v_current, p_tap_id)
      on conflict (slug) do nothing;
  end if;
  -- Taking back a former address of one's own pages: it is no longer an alias.
  delete from public.tap_slug_aliases where slug = v_slug;

  update public.tap_profiles set slug = v_slug where id = p_tap_id;
  if v_current is not null then
    update public.tap_profiles
    set last_content_edit_at = now(),
        edit_window_started_at = case when v_state.reason = 'open' then now() else edit_window_started_at end
    where id = p_tap_id;
  end if;
  return v_slug;
end;
$$;

revoke all on function public.tap_claim_slug(uuid, uuid, text) from public, anon, authenticated;

create or replace function public.claim_tap_slug(p_slug text, p_tap_id uuid) returns text
language plpgsql
security definer
set search_path = ''
as $$
begin
  return public.tap_claim_slug(auth.uid(), p_tap_id, p_slug);
end;
$$;

-- The older form: the caller's oldest page.
create or replace function public.claim_tap_slug(p_slug text) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tap uuid;
begin
  if auth.uid() is null then
    raise exception 'Sign in to claim a Tap address.' using errcode = '42501';
  end if;
  select t.id into v_tap from public.tap_profiles t where t.user_id = auth.uid() order by t.created_at, t.id limit 1;
  if v_tap is null then
    raise exception 'Your Tap page is created once your first purchase is paid for.' using errcode = 'P0002';
  end if;
  return public.tap_claim_slug(auth.uid(), v_tap, p_slug);
end;
$$;

revoke all on function public.claim_tap_slug(text, uuid), public.claim_tap_slug(text) from public, anon;
grant execute on function public.claim_tap_slug(text, uuid), public.claim_tap_slug(text) to authenticated, service_role;
