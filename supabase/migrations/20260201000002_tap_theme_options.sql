-- Which looks an owner may pick, and the seasonal event that themes the editors' previews.
-- Without the Customization Pass a page keeps the default look (it may still switch its
-- opening animation off); with it every palette and button style opens, and the layouts
-- and fonts of the experiences the account owns.

create or replace function public.tap_theme_options_for(p_user uuid) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_rights record := public.tap_account_rights(p_user);
  v_palettes text[] := array[
    'midnight', 'graphite', 'royal', 'forest', 'sunset', 'aurora', 'crimson', 'ivory',
    'neon', 'molten', 'abyss', 'prism', 'ocean', 'sage', 'terracotta', 'cobalt',
    'lavender', 'sand', 'cherry', 'glacier', 'emerald', 'ruby', 'saffron', 'teal',
    'rosegold', 'slate', 'plum', 'mint', 'coral', 'indigo', 'champagne', 'obsidian'];
  v_layouts jsonb := '[["classic",0],["centered",1],["split",1],["immersive",1],
    ["editorial",2],["executive",2],["portfolio",2],["studio",2]]';
  v_fonts jsonb := '[["sans",0],["humanist",0],["display",1],["mono",1],["editorial",1],
    ["rounded",1],["geometric",1],["serif",2],["condensed",2],["slab",2],["grotesk",2],["script",2]]';
  v_animation text[] := array['auto', 'none'];
begin
  if not v_rights.has_pass then
    return jsonb_build_object(
      'palette', jsonb_build_array('midnight'),
      'layout', jsonb_build_array('classic'),
      'buttons', jsonb_build_array('solid'),
      'font', jsonb_build_array('sans'),
      'animation', to_jsonb(v_animation),
      'has_pass', false);
  end if;
  if v_rights.max_rank >= 1 then
    v_animation := array_append(v_animation, 'signature');
  end if;
  if v_rights.max_rank >= 3 then
    v_animation := array_append(v_animation, 'dynamic');
  end if;
  return jsonb_build_object(
    'palette', to_jsonb(v_palettes),
    'layout', (select coalesce(jsonb_agg(x ->> 0 order by n), '[]') from jsonb_array_elements(v_layouts) with ordinality as l(x, n)
               where (x ->> 1)::integer <= v_rights.max_rank),
    'buttons', jsonb_build_array('solid', 'outline', 'glass', 'glow', 'pill', 'soft'),
    'font', (select coalesce(jsonb_agg(x ->> 0 order by n), '[]') from jsonb_array_elements(v_fonts) with ordinality as f(x, n)
             where (x ->> 1)::integer <= v_rights.max_rank),
    'animation', to_jsonb(v_animation),
    'has_pass', true);
end;
$$;

revoke all on function public.tap_theme_options_for(uuid) from public, anon, authenticated;

create or replace function public.my_theme_options() returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'Sign in to see your customization options.' using errcode = '42501';
  end if;
  return public.tap_theme_options_for(auth.uid());
end;
$$;

revoke all on function public.my_theme_options() from public, anon;
grant execute on function public.my_theme_options() to authenticated, service_role;

-- Seasonal events (festivals, launches): while one runs, the editors' previews wear its look.
create table if not exists public.tap_event_themes (
  code text primary key,
  name text not null,
  starts_on date not null,
  ends_on date not null,
  theme jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now(),
  constraint tap_event_themes_code_format check (code ~ '^[a-z0-9][a-z0-9-]{1,39}$'),
  constraint tap_event_themes_name_length check (char_length(btrim(name)) between 1 and 80),
  constraint tap_event_themes_dates check (ends_on >= starts_on),
  constraint tap_event_themes_theme_object check (jsonb_typeof(theme) = 'object')
);

alter table public.tap_event_themes enable row level security;
revoke all on table public.tap_event_themes from anon, authenticated;
grant all on table public.tap_event_themes to service_role;

-- The event running today (Indian date), latest start first; null when none runs. Only
-- the five look fields of its theme are passed on.
create or replace function public.my_event_theme() returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_today date := (now() at time zone 'Asia/Kolkata')::date;
  v_event public.tap_event_themes;
begin
  if auth.uid() is null then
    raise exception 'Sign in to see the running event.' using errcode = '42501';
  end if;
  select * into v_event from public.tap_event_themes e
  where v_today between e.starts_on and e.ends_on
  order by e.starts_on desc, e.code
  limit 1;
  if v_event.code is null then
    return null;
  end if;
  return jsonb_build_object(
    'code', v_event.code,
    'name', v_event.name,
    'startsOn', to_char(v_event.starts_on, 'YYYY-MM-DD'),
    'endsOn', to_char(v_event.ends_on, 'YYYY-MM-DD'),
    'theme', (select coalesce(jsonb_object_agg(k, v), '{}') from jsonb_each(v_event.theme) as t(k, v)
              where k in ('palette', 'layout', 'buttons', 'font', 'animation') and jsonb_typeof(v) = 'string'));
end;
$$;

revoke all on function public.my_event_theme() from public, anon;
grant execute on function public.my_event_theme() to authenticated, service_role;
