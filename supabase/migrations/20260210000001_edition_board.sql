-- Limited-edition numbers: reservations made while a checkout runs, and the live board of a
-- design's current chapter that the card-details step polls.

-- A chosen number is held for its buyer while the payment runs; the order server writes and
-- clears these rows. The board shows other buyers' live holds as reserved.
create table if not exists public.card_edition_holds (
  id uuid primary key default gen_random_uuid(),
  design text not null,
  serial integer not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  order_id uuid references public.orders (id) on delete cascade,
  expires_at timestamptz not null default now() + interval '45 minutes',
  created_at timestamptz not null default now(),
  constraint card_edition_holds_serial_check check (serial > 0),
  constraint card_edition_holds_design_serial_key unique (design, serial)
);

create index if not exists card_edition_holds_design_idx on public.card_edition_holds (design, expires_at);

alter table public.card_edition_holds enable row level security;
revoke all on table public.card_edition_holds from anon, authenticated;
grant all on table public.card_edition_holds to service_role;

-- The design part of a card SKU: "card-<design>-<finish>-<material>".
create or replace function public.card_sku_design(p_sku text) returns text
language sql
immutable
set search_path = ''
as $$
  select (regexp_match(p_sku, '^card-(.+)-(standard|premium)-(pvc|metal|transparent)$'))[1]
$$;

grant execute on function public.card_sku_design(text) to anon, authenticated, service_role;

-- The board of a design's current chapter: its number, size, the numbers already sold and the
-- numbers other checkouts hold. The caller's own holds are not "reserved by another checkout".
create or replace function public.edition_number_board(p_design text)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_design text := btrim(coalesce(p_design, ''));
  v_size integer;
  v_issued integer;
  v_chapter integer;
  v_first integer;
  v_last integer;
  v_taken integer[];
  v_held integer[];
begin
  if auth.uid() is null and coalesce(auth.role(), '') <> 'service_role' then
    raise exception 'Sign in to see the edition numbers.' using errcode = '42501';
  end if;

  select case when coalesce(e.chapter_size, 0) > 0 then e.chapter_size else 100 end, greatest(coalesce(e.issued, 0), 0)
    into v_size, v_issued
    from public.card_editions e
   where e.design = v_design;
  if not found then
    return null;
  end if;

  v_chapter := v_issued / v_size + 1;
  v_first := (v_chapter - 1) * v_size + 1;
  v_last := v_chapter * v_size;

  with sold as (
    select unnest(
             case
               when c.edition_serials is not null and cardinality(c.edition_serials) > 0 then c.edition_serials
               else array(select generate_series(c.edition_serial, c.edition_serial + greatest(coalesce(c.edition_count, 1), 1) - 1))
             end
           ) as serial
      from public.cards c
     where public.card_sku_design(c.sku) = v_design
       and coalesce(c.edition_serial, 0) > 0
  )
  select coalesce(array_agg(distinct serial - v_first + 1 order by serial - v_first + 1), '{}')
    into v_taken
    from sold
   where serial between v_first and v_last;

  select coalesce(array_agg(distinct h.serial - v_first + 1 order by h.serial - v_first + 1), '{}')
    into v_held
    from public.card_edition_holds h
   where h.design = v_design
     and h.expires_at > now()
     and h.user_id is distinct from auth.uid()
     and h.serial between v_first and v_last
     and not (h.serial - v_first + 1 = any (v_taken));

  return jsonb_build_object('chapter', v_chapter, 'size', v_size, 'taken', to_jsonb(v_taken), 'held', to_jsonb(v_held));
end;
$$;

revoke all on function public.edition_number_board(text) from public, anon;
grant execute on function public.edition_number_board(text) to authenticated, service_role;
