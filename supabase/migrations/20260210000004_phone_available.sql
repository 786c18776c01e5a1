-- Sign-up asks whether a mobile number is free before creating the account. Only a yes or no
-- leaves the database; the number is compared by its last ten digits.
create or replace function public.phone_available(p_phone text)
returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_digits text := right(regexp_replace(coalesce(p_phone, ''), '\D', '', 'g'), 10);
begin
  if v_digits !~ '^[6-9][0-9]{9}$' then
    raise exception 'Enter a 10-digit Indian mobile number.' using errcode = '22023';
  end if;
  return not exists (
      select 1 from public.profiles p
       where p.phone is not null and right(regexp_replace(p.phone, '\D', '', 'g'), 10) = v_digits
    )
    and not exists (
      select 1 from auth.users u
       where u.phone is not null and right(regexp_replace(u.phone, '\D', '', 'g'), 10) = v_digits
    );
end;
$$;

revoke all on function public.phone_available(text) from public;
grant execute on function public.phone_available(text) to anon, authenticated, service_role;
