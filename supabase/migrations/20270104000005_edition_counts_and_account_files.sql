-- Two corrections.
--
-- 1. An edition's `issued` counter is the number of serials its sold cards carry, never a
-- figure of its own. The store reads the counter while the card-details board reads the cards'
-- serials; a counter written apart from the cards (a seed, a hand edit) made the store say
-- "59 of 100 left" over a board with 99 numbers free. The counter is now worked out from the
-- cards whenever an edition row is written and whenever a card's serials change, so both read
-- the same source.
--
-- 2. Account deletion no longer deletes file rows of the storage service: the storage service
-- owns its tables, and the settings page empties the account's folders through the storage
-- API before it asks for the deletion.

create or replace function public.card_editions_count_issued() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  -- Serials carried by several rows (a replacement keeps the lost card's) count once.
  new.issued := coalesce(cardinality(public.edition_sold_serials(new.design)), 0);
  return new;
end;
$$;

revoke all on function public.card_editions_count_issued() from public, anon, authenticated;

drop trigger if exists card_editions_count_issued on public.card_editions;
create trigger card_editions_count_issued before insert or update on public.card_editions
  for each row execute function public.card_editions_count_issued();

-- A card whose serials, or whose design, change has its edition counted again; the update
-- itself sets nothing, the trigger above writes the count.
create or replace function public.cards_recount_editions() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') and coalesce(old.edition_serial, 0) > 0 then
    update public.card_editions e set issued = e.issued where e.design = public.card_sku_design(old.sku);
  end if;
  if tg_op in ('INSERT', 'UPDATE') and coalesce(new.edition_serial, 0) > 0
     and (tg_op = 'INSERT' or public.card_sku_design(new.sku) is distinct from public.card_sku_design(old.sku)
          or coalesce(old.edition_serial, 0) <= 0) then
    update public.card_editions e set issued = e.issued where e.design = public.card_sku_design(new.sku);
  end if;
  return null;
end;
$$;

revoke all on function public.cards_recount_editions() from public, anon, authenticated;

drop trigger if exists cards_recount_editions on public.cards;
create trigger cards_recount_editions after insert or delete or update of sku, edition_serial, edition_count, edition_serials
  on public.cards
  for each row execute function public.cards_recount_editions();

-- Every counter, counted from the cards as they stand.
update public.card_editions set issued = issued;

-- Account deletion as before, without the storage rows: the caller has emptied the
-- account's folders through the storage API first.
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
