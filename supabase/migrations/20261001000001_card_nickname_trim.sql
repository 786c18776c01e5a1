-- A card name is stored trimmed of every kind of blank at either end (tabs, line breaks,
-- no-break and other wide spaces, not only the plain space), so a name made of blanks alone
-- clears it, and it holds at most 40 characters whatever the client sends.

create or replace function public.card_nickname_trimmed(p_nickname text)
returns text
language sql
immutable
set search_path = ''
as $$
  select nullif(
    regexp_replace(
      coalesce(p_nickname, ''),
      '^[\s\u00a0\u1680\u180e\u2000-\u200b\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\s\u00a0\u1680\u180e\u2000-\u200b\u2028\u2029\u202f\u205f\u3000\ufeff]+$',
      '',
      'g'
    ),
    ''
  )
$$;

revoke all on function public.card_nickname_trimmed(text) from public, anon, authenticated;

create or replace function public.customer_set_card_nickname(p_card_id uuid, p_nickname text)
returns public.cards
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_name text := public.card_nickname_trimmed(p_nickname);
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
