-- What an owner may change on a physical card without a one-time code: its name, and a lost
-- report that switches it off at once. Everything else about a card is the server's.

create or replace function public.customer_set_card_nickname(p_card_id uuid, p_nickname text)
returns public.cards
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_name text := nullif(btrim(coalesce(p_nickname, '')), '');
  v_card public.cards;
begin
  if v_uid is null then
    raise exception 'Sign in to rename a card.' using errcode = '42501';
  end if;
  if v_name is not null and char_length(v_name) > 40 then
    raise exception 'A card name can have at most 40 characters.' using errcode = '22023';
  end if;

  select * into v_card from public.cards where id = p_card_id for update;
  if not found or v_card.user_id is distinct from v_uid then
    -- Someone else's card is refused exactly like a missing one.
    raise exception 'We could not find that card.' using errcode = '42501';
  end if;
  if v_card.status = 'replaced' then
    raise exception 'A replaced card cannot be renamed.' using errcode = '42501';
  end if;

  update public.cards set nickname = v_name where id = p_card_id returning * into v_card;
  return v_card;
end;
$$;

revoke all on function public.customer_set_card_nickname(uuid, text) from public, anon;
grant execute on function public.customer_set_card_nickname(uuid, text) to authenticated, service_role;

-- Reporting a card lost stops it opening the owner's page straight away. Finding it again
-- takes a one-time code (card-otp), which clears the mark.
create or replace function public.customer_report_card_lost(p_card_id uuid)
returns public.cards
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_card public.cards;
begin
  if v_uid is null then
    raise exception 'Sign in to report a card lost.' using errcode = '42501';
  end if;

  select * into v_card from public.cards where id = p_card_id for update;
  if not found or v_card.user_id is distinct from v_uid then
    raise exception 'We could not find that card.' using errcode = '42501';
  end if;
  if v_card.status = 'replaced' then
    raise exception 'A replaced card cannot be reported lost.' using errcode = '42501';
  end if;
  if v_card.lost_at is not null then
    return v_card;
  end if;

  update public.cards
     set lost_at = now(),
         status = 'suspended',
         deactivated_at = now()
   where id = p_card_id
  returning * into v_card;
  return v_card;
end;
$$;

revoke all on function public.customer_report_card_lost(uuid) from public, anon;
grant execute on function public.customer_report_card_lost(uuid) to authenticated, service_role;
