-- While an address is unconfirmed, anyone may sign up with it again, and the sign-in service
-- keeps each request's details with its own link. Opening a link puts that request's
-- metadata on the account; the profile, made from the first request at sign-up, follows it
-- then, so the account shows the name, phone and accepted terms of the person who confirmed.
-- A phone that another account holds fails the confirmation, as it fails a sign-up.
create or replace function public.handle_user_confirmed() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  accepted timestamptz;
begin
  begin
    accepted := nullif(meta ->> 'terms_accepted_at', '')::timestamptz;
  exception when others then
    accepted := null;
  end;
  -- The same reading of the metadata as handle_new_user.
  update public.profiles
     set full_name = nullif(left(btrim(coalesce(meta ->> 'full_name', '')), 200), ''),
         phone = coalesce(nullif(btrim(coalesce(meta ->> 'phone', '')), ''), new.phone),
         terms_accepted_at = accepted,
         policies_version = nullif(left(coalesce(meta ->> 'policies_version', ''), 100), '')
   where id = new.id;
  return new;
end;
$$;

revoke all on function public.handle_user_confirmed() from public, anon, authenticated;

drop trigger if exists on_auth_user_confirmed on auth.users;
create trigger on_auth_user_confirmed after update of email_confirmed_at on auth.users
  for each row
  when (old.email_confirmed_at is null and new.email_confirmed_at is not null
        and old.raw_user_meta_data is distinct from new.raw_user_meta_data)
  execute function public.handle_user_confirmed();
