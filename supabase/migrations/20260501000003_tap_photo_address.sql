-- A Tap photo reaches every visitor's browser as an image address, so a page keeps only a
-- photo uploaded to its owner's own folder of the profile-images bucket, or none. The
-- database cannot know the address its project's files are served under, so the backend
-- records it in backend_settings: "storage_public_url" is the base of public storage
-- objects, "<project url>/storage/v1/object/public/". The local backend writes it when it
-- starts; a hosted project sets it once. Until it is set, no photo can be saved.

create table if not exists public.backend_settings (
  key text primary key,
  value text not null,
  updated_at timestamptz not null default now()
);

alter table public.backend_settings enable row level security;
revoke all on table public.backend_settings from anon, authenticated;
grant all on table public.backend_settings to service_role;

-- Runs as its owner, so that it reads backend_settings whoever saves the page.
create or replace function public.tap_profiles_photo() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_base text;
  v_folder text;
  v_rest text;
begin
  -- A stored photo from before stays while it is not changed; empty is no photo.
  if tg_op = 'UPDATE' and new.avatar_url is not distinct from old.avatar_url then
    return new;
  end if;
  if btrim(coalesce(new.avatar_url, '')) = '' then
    return new;
  end if;
  select s.value into v_base from public.backend_settings s where s.key = 'storage_public_url';
  if v_base is null or v_base !~* '^https?://[^/?#]+/' then
    raise exception 'Photos are not set up on the server yet. Please contact support.' using errcode = '42501';
  end if;
  v_folder := rtrim(v_base, '/') || '/profile-images/' || new.user_id::text || '/';
  v_rest := substr(new.avatar_url, char_length(v_folder) + 1);
  -- Below the folder only plain names: no way back out of it, no query, no fragment.
  if left(new.avatar_url, char_length(v_folder)) is distinct from v_folder
     or v_rest !~ '^[A-Za-z0-9_-][A-Za-z0-9._-]*(/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$' then
    raise exception 'A Tap photo must be one uploaded to your own account.' using errcode = '42501';
  end if;
  return new;
end;
$$;

revoke all on function public.tap_profiles_photo() from public, anon, authenticated;

drop trigger if exists tap_profiles_photo on public.tap_profiles;
create trigger tap_profiles_photo before insert or update of avatar_url on public.tap_profiles
  for each row execute function public.tap_profiles_photo();
