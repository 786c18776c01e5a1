-- Account settings and account deletion.

-- The browser keeps the account details and notification choices, and creates the row
-- when sign-up did not: nothing else of a profile is the browser's to write. The row rules
-- of the profiles migration still hold every write to the caller's own row, and the
-- phone trigger with its unique constraint keeps one account per mobile number.
revoke insert, update on table public.profiles from authenticated;
grant insert (id, customer_id, email, full_name, phone, company, job_title, notify_order_updates, notify_tap_activity)
  on table public.profiles to authenticated;
grant update (full_name, phone, company, job_title, notify_order_updates, notify_tap_activity)
  on table public.profiles to authenticated;

-- Erases the caller's account: every row that belongs to it and, in the same transaction,
-- the metadata of every stored file under the user's folder in every bucket (the storage
-- layer removes the bytes of deleted objects once the transaction has committed, so a
-- failure anywhere leaves rows and files as they were). Paid and refunded orders are kept
-- without their owner, as invoices must be; the answer counts them. A dry run makes every
-- check and changes nothing.
create or replace function public.delete_my_account(p_confirm text, p_dry_run boolean default false)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_session uuid;
  v_signed_in_at timestamptz;
  v_kept integer;
begin
  if v_uid is null then
    raise exception 'Please sign in again.' using errcode = '42501';
  end if;
  if upper(trim(coalesce(p_confirm, ''))) <> 'DELETE' then
    raise exception 'Type DELETE to confirm.' using errcode = 'P0001';
  end if;

  -- A session alone is no proof of who is at the keyboard: the sign-in behind this access
  -- token must be recent. Refreshing a token keeps its session, so only a fresh password
  -- sign-in (the settings page asks for the password again) passes.
  begin
    v_session := nullif(auth.jwt() ->> 'session_id', '')::uuid;
  exception when invalid_text_representation then
    v_session := null;
  end;
  select s.created_at into v_signed_in_at
    from auth.sessions s
   where s.id = v_session and s.user_id = v_uid;
  if v_signed_in_at is null or v_signed_in_at < now() - interval '10 minutes' then
    raise exception 'Enter your password again to confirm it is you.' using errcode = 'P0001';
  end if;

  select count(*) into v_kept
    from public.orders o
   where o.user_id = v_uid and o.payment_status in ('paid', 'refunded');

  if coalesce(p_dry_run, false) then
    return jsonb_build_object('orders_kept', v_kept, 'dry_run', true);
  end if;

  delete from storage.objects o where (storage.foldername(o.name))[1] = v_uid::text;
  -- Orders that were never paid carry no invoice.
  delete from public.orders o where o.user_id = v_uid and o.payment_status not in ('paid', 'refunded');
  update public.cards c set nickname = null where c.user_id = v_uid;
  -- Profile, Taps with their leads, visits and old addresses, Emergency Card, entitlements,
  -- notifications, support tickets, codes, sessions and passkeys go with the user; kept
  -- orders and their cards lose their owner.
  delete from auth.users u where u.id = v_uid;

  return jsonb_build_object('orders_kept', v_kept);
end;
$$;

revoke all on function public.delete_my_account(text, boolean) from public, anon;
grant execute on function public.delete_my_account(text, boolean) to authenticated;
