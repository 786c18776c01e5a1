-- What an anonymous visitor of a Tap address or a tapped card may see. Only a page whose
-- status is active has a public profile; it shows the experience its owner owns at most,
-- only the contact fields and buttons that experience, the owned add-ons and the page's
-- template allow, and, while a seasonal event runs, the event's look over the saved one.

-- A card SKU "card-<design>-<finish>-<material>" as the card reference the page draws;
-- null for any other shape.
create or replace function public.card_design_ref_of_sku(p_sku text) returns jsonb
language sql immutable
set search_path = ''
as $$
  select case when m is null then null else jsonb_build_object('design', m[1], 'finish', m[2], 'material', m[3]) end
  from (select regexp_match(lower(coalesce(p_sku, '')), '^card-(.+)-(standard|premium)-(pvc|metal|transparent)$') as m) s
$$;

-- The card a page opens with: its first active card, else its newest one not replaced.
create or replace function public.tap_opening_card(p_tap_id uuid) returns public.cards
language sql stable
security definer
set search_path = ''
as $$
  select c.* from public.cards c
  where c.tap_profile_id = p_tap_id and c.status <> 'replaced'
  order by (c.status = 'active') desc, c.created_at desc
  limit 1
$$;

-- Profile buttons a page may show: its (capped) experience's own, the template's, the
-- owner's add-ons. Phone and e-mail need no unlocking and have no switch, so they always show.
create or replace function public.tap_public_fields(p_rank integer, p_template text, p_addons text[], p_enabled text[])
returns text[]
language sql immutable
set search_path = ''
as $$
  select array['phone', 'email'] || array(
    select k from unnest(coalesce(p_enabled, '{}')) as k
    where k = any (
      array['whatsapp']
      || case when p_rank >= 1 then array['instagram', 'linkedin', 'website'] else '{}'::text[] end
      || case when p_rank >= 2 then array['location', 'youtube', 'links'] else '{}'::text[] end
      || case p_template
           when 'business' then '{}'::text[]
           when 'event' then array['location', 'website', 'links']
           when 'restaurant' then array['location', 'website', 'links']
           else array['location', 'website'] end
      || coalesce(p_addons, '{}')))
$$;

-- The seasonal event running today (Indian date), as the public page shows it.
create or replace function public.tap_running_event() returns jsonb
language sql stable
security definer
set search_path = ''
as $$
  select jsonb_build_object(
    'code', e.code,
    'name', e.name,
    'startsOn', to_char(e.starts_on, 'YYYY-MM-DD'),
    'endsOn', to_char(e.ends_on, 'YYYY-MM-DD'),
    'theme', (select coalesce(jsonb_object_agg(k, v), '{}') from jsonb_each(e.theme) as t(k, v)
              where k in ('palette', 'layout', 'buttons', 'font', 'animation') and jsonb_typeof(v) = 'string'))
  from public.tap_event_themes e
  where (now() at time zone 'Asia/Kolkata')::date between e.starts_on and e.ends_on
  order by e.starts_on desc, e.code
  limit 1
$$;

revoke all on function public.tap_opening_card(uuid), public.tap_running_event() from public, anon, authenticated;
grant execute on function public.card_design_ref_of_sku(text), public.tap_public_fields(integer, text, text[], text[])
  to anon, authenticated, service_role;

-- The public profile of an active page, or null.
create or replace function public.get_public_profile(p_slug text) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_tap public.tap_profiles;
  v_rights record;
  v_rank integer;
  v_template text;
  v_fields text[];
  v_event jsonb;
  v_theme jsonb;
  v_shown jsonb;
begin
  select * into v_tap from public.tap_profiles t
  where t.slug = lower(btrim(coalesce(p_slug, ''))) and t.status = 'active';
  if v_tap.id is null then
    return null;
  end if;

  v_rights := public.tap_account_rights(v_tap.user_id);
  v_rank := least(public.experience_rank(v_tap.selected_ui_tier), v_rights.max_rank);
  v_template := coalesce(nullif(v_tap.page_template, ''), public.tap_card_template(v_tap.id), 'business');
  v_fields := public.tap_public_fields(v_rank, v_template, v_rights.addons, v_tap.enabled_customizations);

  v_event := public.tap_running_event();
  v_theme := jsonb_build_object(
    'palette', coalesce(v_event -> 'theme' ->> 'palette', v_tap.theme_palette, 'midnight'),
    'layout', coalesce(v_event -> 'theme' ->> 'layout', v_tap.theme_layout, 'classic'),
    'buttons', coalesce(v_event -> 'theme' ->> 'buttons', v_tap.theme_buttons, 'solid'),
    'font', coalesce(v_event -> 'theme' ->> 'font', v_tap.theme_font, 'sans'),
    'animation', coalesce(v_event -> 'theme' ->> 'animation', v_tap.theme_animation, 'auto'));

  v_shown := jsonb_build_object(
    'phone', v_tap.phone, 'whatsapp', v_tap.whatsapp, 'email', v_tap.email, 'website', v_tap.website,
    'instagram', v_tap.instagram, 'linkedin', v_tap.linkedin, 'youtube', v_tap.youtube, 'location', v_tap.location);
  select coalesce(jsonb_object_agg(k, case when k = any (v_fields) then nullif(btrim(v #>> '{}'), '') end), '{}')
    into v_shown from jsonb_each(v_shown) as f(k, v);

  return v_shown || jsonb_build_object(
    'slug', v_tap.slug,
    'pageTemplate', nullif(v_tap.page_template, ''),
    'experience', (array['essential', 'business', 'premium', 'goat'])[v_rank + 1],
    'displayName', nullif(btrim(coalesce(v_tap.display_name, '')), ''),
    'headline', nullif(btrim(coalesce(v_tap.headline, '')), ''),
    'designation', nullif(btrim(coalesce(v_tap.designation, '')), ''),
    'company', nullif(btrim(coalesce(v_tap.company, '')), ''),
    'bio', nullif(btrim(coalesce(v_tap.bio, '')), ''),
    'avatarUrl', nullif(btrim(coalesce(v_tap.avatar_url, '')), ''),
    'customLinks', case when 'links' = any (v_fields) then (
      select coalesce(jsonb_agg(jsonb_build_object('label', coalesce(l ->> 'label', ''), 'url', coalesce(l ->> 'url', '')) order by n), '[]')
      from jsonb_array_elements(case when jsonb_typeof(v_tap.custom_links) = 'array' then v_tap.custom_links else '[]' end)
        with ordinality as x(l, n)
      where jsonb_typeof(l) = 'object') else '[]'::jsonb end,
    'activeEvent', v_event,
    'theme', v_theme);
end;
$$;

-- active, paused, or unavailable for drafts, archived pages and unknown addresses.
create or replace function public.get_public_tap_state(p_slug text) returns text
language sql stable
security definer
set search_path = ''
as $$
  select coalesce((
    select case t.status when 'active' then 'active' when 'paused' then 'paused' else 'unavailable' end
    from public.tap_profiles t where t.slug = lower(btrim(coalesce(p_slug, '')))), 'unavailable')
$$;

-- The current address of a page that was renamed. Drafts and archived pages keep their
-- new address to themselves.
create or replace function public.resolve_tap_alias(p_slug text) returns text
language sql stable
security definer
set search_path = ''
as $$
  select t.slug
  from public.tap_slug_aliases a
  join public.tap_profiles t on t.id = a.tap_profile_id
  where a.slug = lower(btrim(coalesce(p_slug, ''))) and t.status in ('active', 'paused') and coalesce(t.slug, '') <> ''
  limit 1
$$;

-- The card an active page shows, or null.
create or replace function public.get_public_page_card(p_slug text) returns jsonb
language sql stable
security definer
set search_path = ''
as $$
  select public.card_design_ref_of_sku((public.tap_opening_card(t.id)).sku)
  from public.tap_profiles t
  where t.slug = lower(btrim(coalesce(p_slug, ''))) and t.status = 'active'
$$;

-- What a tapped card opens. Codes are read without case, spaces or the "-" of the printed form.
create or replace function public.public_card_code(p_code text) returns text
language sql immutable
set search_path = ''
as $$
  select upper(regexp_replace(coalesce(p_code, ''), '[\s-]', '', 'g'))
$$;

create or replace function public.get_public_card(p_code text) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_card public.cards;
  v_tap public.tap_profiles;
begin
  select * into v_card from public.cards c where c.card_code = public.public_card_code(p_code);
  if v_card.id is null then
    return jsonb_build_object('state', 'unavailable');
  end if;
  if v_card.status in ('suspended', 'replaced') or v_card.lost_at is not null then
    return jsonb_build_object('state', 'inactive');
  end if;
  if v_card.status <> 'active' then
    return jsonb_build_object('state', 'not_activated');
  end if;
  select * into v_tap from public.tap_profiles t where t.id = v_card.tap_profile_id;
  if v_tap.status = 'paused' then
    return jsonb_build_object('state', 'paused');
  end if;
  -- A draft or archived page, or none: the card works but opens nothing (no slug given).
  if v_tap.id is null or v_tap.status <> 'active' or coalesce(v_tap.slug, '') = '' then
    return jsonb_build_object('state', 'active');
  end if;
  return jsonb_build_object('state', 'active', 'slug', v_tap.slug) || coalesce(public.card_design_ref_of_sku(v_card.sku), '{}');
end;
$$;

revoke all on function public.get_public_profile(text), public.get_public_tap_state(text), public.resolve_tap_alias(text),
  public.get_public_page_card(text), public.get_public_card(text) from public;
grant execute on function public.get_public_profile(text), public.get_public_tap_state(text), public.resolve_tap_alias(text),
  public.get_public_page_card(text), public.get_public_card(text), public.public_card_code(text)
  to anon, authenticated, service_role;
