-- Emergency Card pages. Both halves of a page are stored only as ciphertext: the public half
-- under the link key (which travels in the address fragment), the owner's full form under the
-- owner key. The owner's copies of both keys are kept with the row so the owner can edit from
-- any device and staff can write the address to a chip; nobody but the owner (and the service
-- role) can read them. Strangers reach the public half only through get_public_emergency_card,
-- by presenting the read token derived from the link key.

create table public.emergency_cards (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references auth.users (id) on delete cascade,
  code text not null,
  status text not null default 'draft',
  read_token text not null,
  link_key text,
  owner_key text,
  public_payload text,
  private_payload text,
  publishable boolean not null default false,
  suspended boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- One page per account.
  constraint emergency_cards_one_per_owner unique (owner_id),
  constraint emergency_cards_code_key unique (code),
  constraint emergency_cards_read_token_key unique (read_token),
  constraint emergency_cards_code_format check (code ~ '^[A-Za-z0-9]{10}$'),
  constraint emergency_cards_status_check check (status in ('draft', 'active', 'paused')),
  constraint emergency_cards_read_token_format check (read_token ~ '^[A-Za-z0-9_-]{43}$'),
  constraint emergency_cards_link_key_format check (link_key is null or link_key ~ '^[A-Za-z0-9_-]{43}$'),
  constraint emergency_cards_owner_key_format check (owner_key is null or owner_key ~ '^[A-Za-z0-9_-]{43}$'),
  constraint emergency_cards_public_payload_format
    check (public_payload is null or public_payload ~ '^v1\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$'),
  constraint emergency_cards_private_payload_format
    check (private_payload is null or private_payload ~ '^v1\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$'),
  -- The server cannot read the payloads, so it caps them instead (a full page is a few kB).
  constraint emergency_cards_payload_size
    check (coalesce(length(public_payload), 0) <= 16384 and coalesce(length(private_payload), 0) <= 32768)
);

comment on table public.emergency_cards is
  'One Emergency Card page per account; payloads are AES-GCM ciphertext the server cannot read.';

-- Row rules: the owner may read the own row; every write goes through the owner's functions
-- (which generate the code and check the status rules), so the browser gets no write grants.
alter table public.emergency_cards enable row level security;
revoke all on table public.emergency_cards from public, anon, authenticated;
grant select on table public.emergency_cards to authenticated;
grant select, insert, update, delete on table public.emergency_cards to service_role;

create policy "owner reads own emergency card" on public.emergency_cards
  for select to authenticated using (owner_id = (select auth.uid()));

create trigger emergency_cards_set_updated_at
  before update on public.emergency_cards
  for each row execute function public.set_updated_at();

-- The stranger's read. Answers the same "unavailable" for an unknown code, a wrong token, a
-- draft and a suspended page, so the answer reveals nothing to someone without the link.
-- Never returns a key, the owner's payload or the owner.
create or replace function public.get_public_emergency_card(p_code text, p_token text)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  card record;
begin
  if p_code is null or p_token is null
     or p_code !~ '^[A-Za-z0-9]{10}$' or p_token !~ '^[A-Za-z0-9_-]{43}$' then
    return jsonb_build_object('state', 'unavailable');
  end if;

  select c.status, c.suspended, c.public_payload
    into card
    from public.emergency_cards c
   where c.code = p_code and c.read_token = p_token;

  if not found or card.suspended then
    return jsonb_build_object('state', 'unavailable');
  elsif card.status = 'paused' then
    return jsonb_build_object('state', 'paused');
  elsif card.status = 'active' and card.public_payload is not null then
    return jsonb_build_object('state', 'active', 'payload', card.public_payload);
  end if;
  return jsonb_build_object('state', 'unavailable');
end;
$$;

revoke all on function public.get_public_emergency_card(text, text) from public;
grant execute on function public.get_public_emergency_card(text, text) to anon, authenticated, service_role;
