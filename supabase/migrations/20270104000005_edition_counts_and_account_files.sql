-- An edition's `issued` counter is the number of serials its sold cards carry, never a
-- figure of its own. The store reads the counter while the card-details board reads the cards'
-- serials; a counter written apart from the cards (a seed, a hand edit) made the store say
-- "59 of 100 left" over a board with 99 numbers free. The counter is now worked out from the
-- cards whenever an edition row is written and whenever a card's serials change, so both read
-- the same source.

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
