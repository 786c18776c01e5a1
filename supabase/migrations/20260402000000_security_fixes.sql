-- One account per mobile number: the unique constraint compares the stored text, so
-- "90000 00102", "09000000102" and "+919000000102" slipped past each other while sign-up
-- (phone_available) and phone sign-in treat them as one number. A newly written Indian
-- mobile number is now kept in the one form the application writes, "+91" and ten digits;
-- anything else is only trimmed, as before. A stored number that is not rewritten stays as
-- it is, so saving other fields of an older profile never trips over it.
create or replace function public.profiles_normalise() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_phone text := nullif(btrim(coalesce(new.phone, '')), '');
  v_digits text;
begin
  if tg_op = 'UPDATE' and new.phone is not distinct from old.phone then
    new.phone := v_phone;
    return new;
  end if;
  v_digits := (regexp_match(regexp_replace(coalesce(v_phone, ''), '[\s-]+', '', 'g'), '^(?:\+91|91|0)?([6-9][0-9]{9})$'))[1];
  new.phone := case when v_digits is not null then '+91' || v_digits else v_phone end;
  return new;
end;
$$;
