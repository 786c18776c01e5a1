-- Delivery areas and the store funnel.

-- The PIN codes the couriers serve, with the postal city and state (spelled as the tax
-- settings spell the seller's state, so that the GST split compares them) and the delivery
-- window. Only the server's check-delivery function and the order server read it, with the
-- service key; a hosted deployment fills it from its courier's service.
create table public.delivery_pincodes (
  pincode text primary key,
  city text not null,
  state text not null,
  post_office text,
  serviceable boolean not null default true,
  min_business_days integer not null default 5,
  max_business_days integer not null default 9,
  -- A live courier estimate, when the courier gave one.
  estimated_days integer,
  courier_count integer,
  -- The courier's lookup answers with this error instead of an answer.
  lookup_error text,
  constraint delivery_pincodes_pincode_check check (pincode ~ '^[1-9][0-9]{5}$'),
  constraint delivery_pincodes_days_check check (min_business_days between 0 and 60 and max_business_days between min_business_days and 60),
  constraint delivery_pincodes_estimate_check check (estimated_days is null or estimated_days between 0 and 60),
  constraint delivery_pincodes_couriers_check check (courier_count is null or courier_count between 0 and 50)
);

alter table public.delivery_pincodes enable row level security;
revoke all on table public.delivery_pincodes from anon, authenticated;
grant all on table public.delivery_pincodes to service_role;

-- One row per funnel event of an anonymous visit. Nothing here names a person.
create table public.store_events (
  id bigint generated always as identity primary key,
  session_id text not null,
  event text not null,
  product text,
  value integer,
  created_at timestamptz not null default now(),
  constraint store_events_session_check check (session_id ~ '^[A-Za-z0-9_-]{8,64}$'),
  constraint store_events_event_check check (event in (
    'store_visit', 'product_view', 'add_to_cart', 'checkout_started', 'payment_opened',
    'payment_success', 'purchase_completed', 'payment_cancelled', 'payment_failed'
  )),
  constraint store_events_product_check check (product is null or char_length(product) between 1 and 80)
);
create index store_events_session_idx on public.store_events (session_id, created_at desc);
create index store_events_event_idx on public.store_events (event, created_at desc);

alter table public.store_events enable row level security;
revoke all on table public.store_events from anon, authenticated;
grant all on table public.store_events to service_role;

-- Records one funnel event. Anyone may call it, so everything is checked here: the visit id's
-- form, the event name, the product's length, and at most 120 events per visit an hour.
-- Refused calls answer false rather than an error: the browser never waits for this.
create or replace function public.track_store_event(p_session text, p_event text, p_product text default null, p_value integer default null)
returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_product text := nullif(btrim(coalesce(p_product, '')), '');
begin
  if p_session is null or p_session !~ '^[A-Za-z0-9_-]{8,64}$' then
    raise exception 'Invalid visit id.' using errcode = '22023';
  end if;
  if p_event is null or p_event not in (
    'store_visit', 'product_view', 'add_to_cart', 'checkout_started', 'payment_opened',
    'payment_success', 'purchase_completed', 'payment_cancelled', 'payment_failed'
  ) then
    raise exception 'Unknown store event.' using errcode = '22023';
  end if;
  if v_product is not null and char_length(v_product) > 80 then
    raise exception 'The product is too long.' using errcode = '22023';
  end if;
  if (select count(*) from public.store_events e
       where e.session_id = p_session and e.created_at > now() - interval '1 hour') >= 120 then
    return false;
  end if;
  insert into public.store_events (session_id, event, product, value)
  values (p_session, p_event, v_product, p_value);
  return true;
end;
$$;

revoke all on function public.track_store_event(text, text, text, integer) from public;
grant execute on function public.track_store_event(text, text, text, integer) to anon, authenticated, service_role;
