-- The owner's side of the Emergency Card page: the only writers of emergency_cards rows.
-- Every function acts on the caller's own page (one per account) and takes no owner or page id.
-- The browser encrypts before it calls, so the server sees only ciphertext, the two keys and
-- the read token; it checks their form, who is calling and which status steps are allowed.

-- The editor tells versions apart by updatedAt, so every write must get a later one than the
-- write before it, in the order the writes reach the row: the time is taken once the row is
-- locked (not at the start of the transaction), and never goes back.
create or replace function public.emergency_cards_touch() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := greatest(clock_timestamp(), old.updated_at + interval '1 microsecond');
  return new;
end;
$$;

revoke all on function public.emergency_cards_touch() from public, anon, authenticated;

drop trigger if exists emergency_cards_set_updated_at on public.emergency_cards;
create trigger emergency_cards_set_updated_at
  before update on public.emergency_cards
  for each row execute function public.emergency_cards_touch();

-- The record every owner function answers with. Keys and the private payload go only to the
-- owner; the public payload and the read token never leave the database this way. updatedAt
-- is written in one fixed UTC form so that two answers compare as texts.
create or replace function public.emergency_card_record(p_card public.emergency_cards)
returns jsonb
language sql
immutable
set search_path = ''
as $$
  select jsonb_build_object(
    'code', p_card.code,
    'updatedAt', to_char(p_card.updated_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"'),
    'status', p_card.status,
    'linkKey', p_card.link_key,
    'ownerKey', p_card.owner_key,
    'privatePayload', p_card.private_payload,
    'publishable', p_card.publishable,
    'suspended', p_card.suspended
  );
$$;

revoke all on function public.emergency_card_record(public.emergency_cards) from public, anon, authenticated;

-- A new public code: ten characters from a 32-letter alphabet without look-alikes, so every
-- random byte maps without bias. Callers retry on the rare collision.
create or replace function public.new_emergency_code()
returns text
language plpgsql
volatile
set search_path = ''
as $$
declare
  v_alphabet constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  v_bytes bytea := extensions.gen_random_bytes(10);
  v_code text := '';
begin
  for i in 0..9 loop
    v_code := v_code || substr(v_alphabet, (get_byte(v_bytes, i) % 32) + 1, 1);
  end loop;
  return v_code;
end;
$$;

revoke all on function public.new_emergency_code() from public, anon, authenticated;

create or replace function public.emergency_require_owner()
returns uuid
language plpgsql
stable
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'Sign in to manage your Emergency Card page.' using errcode = '42501';
  end if;
  return auth.uid();
end;
$$;

revoke all on function public.emergency_require_owner() from public, anon, authenticated;

create or replace function public.emergency_check_payloads(p_public_payload text, p_private_payload text)
returns void
language plpgsql
immutable
set search_path = ''
as $$
begin
  if p_public_payload is null or p_public_payload !~ '^v1\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$'
     or p_private_payload is null or p_private_payload !~ '^v1\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$' then
    raise exception 'The page details could not be read. Please try again.' using errcode = '22023';
  end if;
  if length(p_public_payload) > 16384 or length(p_private_payload) > 32768 then
    raise exception 'The page details are too long.' using errcode = '22023';
  end if;
end;
$$;

revoke all on function public.emergency_check_payloads(text, text) from public, anon, authenticated;

-- The owner's page, or null when there is none.
create or replace function public.my_emergency_card()
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_owner uuid := public.emergency_require_owner();
  v_card public.emergency_cards;
begin
  select * into v_card from public.emergency_cards c where c.owner_id = v_owner;
  if not found then
    return null;
  end if;
  return public.emergency_card_record(v_card);
end;
$$;

revoke all on function public.my_emergency_card() from public, anon;
grant execute on function public.my_emergency_card() to authenticated, service_role;

-- Creates the owner's page as a draft, or gives the existing page a new code, new keys, a new
-- read token and the payloads sealed under them. The old code and token stop matching in the
-- same statement, so the old link opens nothing from then on. The status stays as it was.
create or replace function public.issue_my_emergency_card(
  p_link_key text,
  p_owner_key text,
  p_read_token text,
  p_public_payload text,
  p_private_payload text,
  p_publishable boolean
)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_owner uuid := public.emergency_require_owner();
  v_key constant text := '^[A-Za-z0-9_-]{43}$';
  v_card public.emergency_cards;
  v_code text;
begin
  if p_link_key is null or p_link_key !~ v_key or p_owner_key is null or p_owner_key !~ v_key
     or p_read_token is null or p_read_token !~ v_key then
    raise exception 'The page keys could not be read. Please try again.' using errcode = '22023';
  end if;
  if p_link_key = p_owner_key or p_read_token in (p_link_key, p_owner_key) then
    raise exception 'The page keys could not be read. Please try again.' using errcode = '22023';
  end if;
  perform public.emergency_check_payloads(p_public_payload, p_private_payload);

  -- Serialises two issues of one account, so both cannot create a page.
  perform pg_advisory_xact_lock(hashtextextended('emergency_cards:' || v_owner::text, 0));

  for attempt in 1..5 loop
    v_code := public.new_emergency_code();
    begin
      update public.emergency_cards c
         set code = v_code,
             link_key = p_link_key,
             owner_key = p_owner_key,
             read_token = p_read_token,
             public_payload = p_public_payload,
             private_payload = p_private_payload,
             publishable = coalesce(p_publishable, false)
       where c.owner_id = v_owner
      returning * into v_card;
      if not found then
        insert into public.emergency_cards
          (owner_id, code, status, read_token, link_key, owner_key, public_payload, private_payload, publishable)
        values
          (v_owner, v_code, 'draft', p_read_token, p_link_key, p_owner_key, p_public_payload, p_private_payload,
           coalesce(p_publishable, false))
        returning * into v_card;
      end if;
      return public.emergency_card_record(v_card);
    exception when unique_violation then
      -- A taken code is tried again; a reused read token is refused at once.
      if sqlerrm like '%read_token%' then
        raise exception 'The page keys could not be used. Please try again.' using errcode = '22023';
      end if;
    end;
  end loop;
  raise exception 'The page could not be created. Please try again.' using errcode = 'P0001';
end;
$$;

revoke all on function public.issue_my_emergency_card(text, text, text, text, text, boolean) from public, anon;
grant execute on function public.issue_my_emergency_card(text, text, text, text, text, boolean) to authenticated, service_role;

-- New payloads under the page's own keys; code, keys and token stay, so a printed QR code or a
-- written chip keeps opening the page. A published page must stay of use to a stranger.
create or replace function public.save_my_emergency_card(
  p_public_payload text,
  p_private_payload text,
  p_publishable boolean
)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_owner uuid := public.emergency_require_owner();
  v_card public.emergency_cards;
begin
  perform public.emergency_check_payloads(p_public_payload, p_private_payload);
  select * into v_card from public.emergency_cards c where c.owner_id = v_owner for update;
  if not found then
    raise exception 'You have no Emergency Card page yet.' using errcode = 'P0002';
  end if;
  if v_card.link_key is null or v_card.owner_key is null then
    raise exception 'This page''s keys are missing. Replace its link to start again.' using errcode = '22023';
  end if;
  if v_card.status = 'active' and not coalesce(p_publishable, false) then
    raise exception 'A published page needs a name and a contact. Pause the page first if you want to remove them.'
      using errcode = '22023';
  end if;
  update public.emergency_cards c
     set public_payload = p_public_payload,
         private_payload = p_private_payload,
         publishable = coalesce(p_publishable, false)
   where c.id = v_card.id
  returning * into v_card;
  return public.emergency_card_record(v_card);
end;
$$;

revoke all on function public.save_my_emergency_card(text, text, boolean) from public, anon;
grant execute on function public.save_my_emergency_card(text, text, boolean) to authenticated, service_role;

-- The status steps the editor offers: draft to active, active to paused, paused to active and
-- paused to draft. Publishing needs a page that was saved publishable, with its keys.
create or replace function public.set_my_emergency_card_status(p_status text)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_owner uuid := public.emergency_require_owner();
  v_card public.emergency_cards;
begin
  if p_status is null or p_status not in ('draft', 'active', 'paused') then
    raise exception 'That is not a page status.' using errcode = '22023';
  end if;
  select * into v_card from public.emergency_cards c where c.owner_id = v_owner for update;
  if not found then
    raise exception 'You have no Emergency Card page yet.' using errcode = 'P0002';
  end if;
  if v_card.status = p_status then
    return public.emergency_card_record(v_card);
  end if;
  if (v_card.status, p_status) not in (('draft', 'active'), ('active', 'paused'), ('paused', 'active'), ('paused', 'draft')) then
    raise exception 'That status change is not possible. Pause the page first.' using errcode = '22023';
  end if;
  if p_status = 'active' and (not v_card.publishable or v_card.link_key is null or v_card.public_payload is null) then
    raise exception 'Add a display name and at least one emergency contact, then save.' using errcode = '22023';
  end if;
  update public.emergency_cards c set status = p_status where c.id = v_card.id returning * into v_card;
  return public.emergency_card_record(v_card);
end;
$$;

revoke all on function public.set_my_emergency_card_status(text) from public, anon;
grant execute on function public.set_my_emergency_card_status(text) to authenticated, service_role;
