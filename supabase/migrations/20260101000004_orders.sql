-- Orders with their lines and timeline, what they granted, and the physical cards sold.
-- The browser reads these; only the server writes them.

create table public.orders (
  id uuid primary key default gen_random_uuid(),
  order_id text not null unique,
  user_id uuid references auth.users (id) on delete set null,
  product_id text,
  product_name text,
  category text,
  material text,
  tier text,
  plan text,
  plan_id text,
  order_type text,
  amount numeric(12, 2),
  amount_in_paise integer,
  payment_status text not null default 'pending',
  order_status text not null default 'placed',
  razorpay_order_id text unique,
  razorpay_payment_id text,
  shipping_name text,
  shipping_phone text,
  shipping_address text,
  shipping_city text,
  shipping_state text,
  shipping_pincode text,
  tracking_number text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- fulfilment
  fulfillment_status text,
  fulfilled_at timestamptz,
  shipping_carrier text,
  shipped_at timestamptz,
  delivered_at timestamptz,
  cancelled_at timestamptz,
  cancellation_reason text,
  refunded_at timestamptz,
  refund_amount_in_paise integer,
  -- pricing
  subtotal_in_paise integer,
  discount_in_paise integer,
  delivery_fee_in_paise integer,
  promo_code text,
  replaces_card_id uuid,
  -- tax, billing and cancellation request
  tax_in_paise integer,
  tax_rate_percent numeric(5, 2),
  tax_inclusive boolean,
  tax_split text,
  customer_gstin text,
  billing_same_as_shipping boolean,
  billing_name text,
  billing_company text,
  billing_address text,
  billing_address_line2 text,
  billing_locality text,
  billing_city text,
  billing_state text,
  billing_pincode text,
  shipping_address_line2 text,
  shipping_locality text,
  cancellation_requested_at timestamptz,
  cancellation_request_reason text,
  constraint orders_amount_in_paise_check check (amount_in_paise is null or amount_in_paise >= 0),
  constraint orders_tax_split_check check (tax_split is null or tax_split in ('cgst_sgst', 'igst'))
);

create index orders_user_idx on public.orders (user_id, created_at desc);

alter table public.orders enable row level security;
revoke all on table public.orders from anon, authenticated;
grant all on table public.orders to service_role;
grant select on table public.orders to authenticated;

create policy "customer reads own orders" on public.orders
  for select to authenticated using (user_id = (select auth.uid()));

create trigger orders_updated_at before update on public.orders
  for each row execute function public.set_updated_at();

create table public.order_items (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  sku text not null,
  name text,
  product_type text,
  unit_price_in_paise integer not null,
  quantity integer not null default 1,
  line_total_in_paise integer not null,
  created_at timestamptz not null default now(),
  constraint order_items_quantity_check check (quantity > 0),
  constraint order_items_prices_check check (unit_price_in_paise >= 0 and line_total_in_paise >= 0)
);

create index order_items_order_idx on public.order_items (order_id);

alter table public.order_items enable row level security;
revoke all on table public.order_items from anon, authenticated;
grant all on table public.order_items to service_role;
grant select on table public.order_items to authenticated;

create policy "customer reads own order items" on public.order_items
  for select to authenticated using (
    exists (select 1 from public.orders o where o.id = order_items.order_id and o.user_id = (select auth.uid()))
  );

create table public.order_status_history (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  kind text not null,
  status text not null,
  note text,
  created_at timestamptz not null default now(),
  constraint order_status_history_kind_check check (kind in ('order', 'payment', 'card', 'request'))
);

create index order_status_history_order_idx on public.order_status_history (order_id, created_at);

alter table public.order_status_history enable row level security;
revoke all on table public.order_status_history from anon, authenticated;
grant all on table public.order_status_history to service_role;
grant select on table public.order_status_history to authenticated;

create policy "customer reads own order history" on public.order_status_history
  for select to authenticated using (
    exists (select 1 from public.orders o where o.id = order_status_history.order_id and o.user_id = (select auth.uid()))
  );

-- One row per thing an account was granted (after a verified payment).
create table public.entitlements (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  type text not null,
  key text,
  source_order_id uuid references public.orders (id) on delete set null,
  is_active boolean not null default true,
  granted_at timestamptz not null default now()
);

create index entitlements_user_idx on public.entitlements (user_id);

alter table public.entitlements enable row level security;
revoke all on table public.entitlements from anon, authenticated;
grant all on table public.entitlements to service_role;
grant select on table public.entitlements to authenticated;

create policy "customer reads own entitlements" on public.entitlements
  for select to authenticated using (user_id = (select auth.uid()));

-- Physical cards: one row per card sold.
create table public.cards (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users (id) on delete set null,
  order_id uuid references public.orders (id) on delete set null,
  sku text,
  status text not null default 'shipped',
  card_code text unique,
  card_uid text unique,
  nickname text,
  tap_profile_id uuid references public.tap_profiles (id) on delete set null,
  activated_at timestamptz,
  activation_expires_at timestamptz,
  deactivated_at timestamptz,
  lost_at timestamptz,
  replaced_at timestamptz,
  tap_count integer not null default 0,
  last_tapped_at timestamptz,
  edition_serial integer,
  edition_chapter_size integer,
  edition_count integer,
  edition_serials integer[],
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint cards_card_code_format check (card_code is null or card_code ~ '^[A-Z0-9]{8}$'),
  constraint cards_nickname_length check (nickname is null or char_length(nickname) <= 60)
);

create index cards_user_idx on public.cards (user_id, created_at desc);
create index cards_tap_idx on public.cards (tap_profile_id);

alter table public.cards enable row level security;
revoke all on table public.cards from anon, authenticated;
grant all on table public.cards to service_role;
grant select on table public.cards to authenticated;

create policy "owner reads own cards" on public.cards
  for select to authenticated using (user_id = (select auth.uid()));

create trigger cards_updated_at before update on public.cards
  for each row execute function public.set_updated_at();

-- The orders page follows its customer's orders live.
alter publication supabase_realtime add table public.orders;
