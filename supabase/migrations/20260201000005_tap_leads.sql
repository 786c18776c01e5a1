-- The contact exchange: a visitor of a live Tap page leaves a name and a phone or an
-- e-mail for its owner. Callable without signing in; the owner reads and deletes leads
-- through the row rules of tap_leads.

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
  if char_length(coalesce(v_phone, '')) > 40 then
    raise exception 'That phone number is too long: use at most 40 characters.' using errcode = '22001';
  end if;
  if char_length(coalesce(v_email, '')) > 254 then
    raise exception 'That email is too long: use at most 254 characters.' using errcode = '22001';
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

  -- At most 20 contacts per page in 10 minutes; submissions to one page queue here.
  perform pg_advisory_xact_lock(hashtextextended('tap_lead:' || v_tap::text, 0));
  select count(*) into v_recent from public.tap_leads l
  where l.tap_profile_id = v_tap and l.created_at > now() - interval '10 minutes';
  if v_recent >= 20 then
    raise exception 'This Tap has received many contacts just now. Please try again in a few minutes.' using errcode = 'P0001';
  end if;

  insert into public.tap_leads (tap_profile_id, name, phone, email) values (v_tap, v_name, v_phone, v_email);
end;
$$;

revoke all on function public.submit_tap_lead(text, text, text, text) from public;
grant execute on function public.submit_tap_lead(text, text, text, text) to anon, authenticated, service_role;
