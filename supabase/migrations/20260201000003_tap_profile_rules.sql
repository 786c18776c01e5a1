-- What a page owner's direct writes to tap_profiles may change. The browser writes Tap
-- rows itself, so the content rules live here: content changes only while the edit
-- window is open, profile buttons only those the page's experience, its template and the
-- owned add-ons allow, and looks only those my_theme_options offers. Server-side code
-- (service role, security definer functions) is not held back.

-- The profile buttons one of the caller's pages may switch on.
create or replace function public.tap_allowed_buttons(p_tap_id uuid, p_tier text, p_template text) returns text[]
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_user uuid;
  v_rights record;
  v_rank integer;
  v_template text;
  v_keys text[] := array['phone', 'email', 'whatsapp'];
begin
  select t.user_id into v_user from public.tap_profiles t where t.id = p_tap_id;
  if v_user is null or v_user is distinct from auth.uid() then
    return '{}';
  end if;
  v_rights := public.tap_account_rights(v_user);
  -- A page set above what the account owns shows the owned maximum.
  v_rank := least(public.experience_rank(p_tier), v_rights.max_rank);
  if v_rank >= 1 then
    v_keys := v_keys || array['instagram', 'linkedin', 'website'];
  end if;
  if v_rank >= 2 then
    v_keys := v_keys || array['location', 'youtube', 'links'];
  end if;
  v_template := coalesce(nullif(p_template, ''), public.tap_card_template(p_tap_id), 'business');
  if v_template in ('event', 'restaurant') then
    v_keys := v_keys || array['location', 'website', 'links'];
  elsif v_template <> 'business' then
    v_keys := v_keys || array['location', 'website'];
  end if;
  return v_keys || v_rights.addons;
end;
$$;

revoke all on function public.tap_allowed_buttons(uuid, text, text) from public, anon;
grant execute on function public.tap_allowed_buttons(uuid, text, text) to authenticated, service_role;

-- Empty text, an empty list and null are the same content: the editors send "" for unset fields.
create or replace function public.tap_content_value(p_value jsonb) returns jsonb
language sql immutable
set search_path = ''
as $$
  select case when p_value is null or p_value in ('null'::jsonb, '""'::jsonb, '[]'::jsonb) then null else p_value end
$$;

create or replace function public.tap_text_set(p_value jsonb) returns text[]
language sql immutable
set search_path = ''
as $$
  select coalesce(array_agg(distinct k order by k), '{}')
  from jsonb_array_elements_text(case when jsonb_typeof(p_value) = 'array' then p_value else '[]'::jsonb end) as e(k)
$$;

grant execute on function public.tap_content_value(jsonb), public.tap_text_set(jsonb) to anon, authenticated, service_role;

create or replace function public.tap_profiles_rules() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  -- Everything else a client may write is content.
  v_not_content text[] := array[
    'id', 'user_id', 'customer_id', 'slug', 'published', 'published_at', 'selected_ui_tier',
    'status', 'created_at', 'updated_at', 'last_content_edit_at', 'edit_window_started_at'];
  v_old jsonb := to_jsonb(old);
  v_new jsonb := to_jsonb(new);
  v_changed boolean;
  v_state record;
  v_added text[];
  v_options jsonb;
  v_field text;
  v_marks jsonb;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;

  select exists (
    select 1 from jsonb_object_keys(v_new) as k(col)
    where col <> all (v_not_content)
      and case when col = 'enabled_customizations'
        then public.tap_text_set(v_new -> col) is distinct from public.tap_text_set(v_old -> col)
        else public.tap_content_value(v_new -> col) is distinct from public.tap_content_value(v_old -> col) end
  ) into v_changed;
  if not v_changed then
    return new;
  end if;

  select * into v_state from public.tap_page_edit_state(new.id) limit 1;
  if v_state.can_edit is not true then
    raise exception 'You can change your Tap once every % days.', coalesce(v_state.interval_days, public.tap_edit_interval_days())
      using errcode = '42501', hint = 'The Customization Pass removes the limit.';
  end if;

  -- Only buttons switched on now are checked, so a page keeps what it showed before a
  -- downgrade instead of being unable to save anything.
  select array_agg(k) into v_added
  from unnest(public.tap_text_set(v_new -> 'enabled_customizations')) as k
  where k <> all (public.tap_text_set(v_old -> 'enabled_customizations'));
  if v_added is not null
     and not (v_added <@ public.tap_allowed_buttons(new.id, v_new ->> 'selected_ui_tier', v_new ->> 'page_template')) then
    raise exception 'That button is not included in this page''s experience or your add-ons.' using errcode = '42501';
  end if;

  foreach v_field in array array['palette', 'layout', 'buttons', 'font', 'animation'] loop
    if v_new -> ('theme_' || v_field) is distinct from v_old -> ('theme_' || v_field)
       and jsonb_typeof(v_new -> ('theme_' || v_field)) <> 'null' then
      v_options := coalesce(v_options, public.my_theme_options());
      if not coalesce((v_options -> v_field) ? (v_new ->> ('theme_' || v_field)), false) then
        raise exception 'That look is not included in your account.' using errcode = '42501';
      end if;
    end if;
  end loop;

  -- The change is recorded; outside the Pass and card pages it starts the next interval.
  v_marks := jsonb_build_object('last_content_edit_at', now());
  if v_state.reason = 'open' then
    v_marks := v_marks || jsonb_build_object('edit_window_started_at', now());
  end if;
  new := jsonb_populate_record(new, v_marks);
  return new;
end;
$$;

-- Runs after tap_profiles_guard (triggers fire in name order), which refuses direct
-- writes of the edit-window marks before this one sets them.
drop trigger if exists tap_profiles_rules on public.tap_profiles;
create trigger tap_profiles_rules before update on public.tap_profiles
  for each row execute function public.tap_profiles_rules();
