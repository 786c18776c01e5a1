-- The sellable range and the shop's switches: products, limited editions, store and tax
-- settings, promo codes.

create table public.products (
  id uuid primary key default gen_random_uuid(),
  sku text not null unique,
  name text not null,
  category text,
  material text,
  tier text,
  ui_tier text,
  price numeric(12, 2),
  price_in_paise integer,
  description text,
  short_description text,
  image_url text,
  features jsonb not null default '[]'::jsonb,
  badge text,
  stock integer,
  product_type text not null,
  sort_order integer not null default 0,
  active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint products_price_in_paise_check check (price_in_paise is null or price_in_paise >= 0),
  constraint products_stock_check check (stock is null or stock >= 0)
);

create index products_sort_idx on public.products (sort_order);

alter table public.products enable row level security;
revoke all on table public.products from anon, authenticated;
grant all on table public.products to service_role;
grant select on table public.products to anon, authenticated;

create policy "active products are public" on public.products
  for select to anon, authenticated using (active);

create trigger products_updated_at before update on public.products
  for each row execute function public.set_updated_at();

-- One row per design sold as a numbered edition; issued counts the serials handed out.
create table public.card_editions (
  design text primary key,
  name text not null,
  chapter_size integer not null default 100,
  issued integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint card_editions_chapter_size_check check (chapter_size >= 0),
  constraint card_editions_issued_check check (issued >= 0)
);

alter table public.card_editions enable row level security;
revoke all on table public.card_editions from anon, authenticated;
grant all on table public.card_editions to service_role;
grant select on table public.card_editions to anon, authenticated;

create policy "editions are public" on public.card_editions
  for select to anon, authenticated using (true);

create trigger card_editions_updated_at before update on public.card_editions
  for each row execute function public.set_updated_at();

-- The shop's switches: a single row.
create table public.store_settings (
  id smallint primary key default 1,
  orders_paused boolean not null default false,
  orders_paused_message text,
  updated_at timestamptz not null default now(),
  constraint store_settings_single_row check (id = 1)
);

alter table public.store_settings enable row level security;
revoke all on table public.store_settings from anon, authenticated;
grant all on table public.store_settings to service_role;
grant select on table public.store_settings to anon, authenticated;

create policy "store settings are public" on public.store_settings
  for select to anon, authenticated using (true);

create trigger store_settings_updated_at before update on public.store_settings
  for each row execute function public.set_updated_at();

-- GST settings and the seller's details printed on e-bills: a single row.
create table public.tax_settings (
  id smallint primary key default 1,
  enabled boolean not null default false,
  rate_percent numeric(5, 2) not null default 18,
  prices_include_tax boolean not null default true,
  seller_state text,
  gstin text,
  legal_name text,
  registered_address text,
  hsn_code text,
  updated_at timestamptz not null default now(),
  constraint tax_settings_single_row check (id = 1),
  constraint tax_settings_rate_check check (rate_percent >= 0 and rate_percent <= 100)
);

alter table public.tax_settings enable row level security;
revoke all on table public.tax_settings from anon, authenticated;
grant all on table public.tax_settings to service_role;
grant select on table public.tax_settings to authenticated;

create policy "signed-in customers read tax settings" on public.tax_settings
  for select to authenticated using (true);

create trigger tax_settings_updated_at before update on public.tax_settings
  for each row execute function public.set_updated_at();

-- Promo codes, checked and counted only by the backend functions and the order server.
create table public.promo_codes (
  code text primary key,
  percent numeric(5, 2),
  amount_off_in_paise integer,
  max_discount_in_paise integer,
  min_subtotal_in_paise integer not null default 0,
  order_types text[],
  active boolean not null default true,
  starts_at timestamptz,
  ends_at timestamptz,
  max_uses integer,
  used_count integer not null default 0,
  created_at timestamptz not null default now(),
  constraint promo_codes_code_format check (code = upper(code) and char_length(code) between 1 and 32),
  constraint promo_codes_kind check ((percent is not null) <> (amount_off_in_paise is not null)),
  constraint promo_codes_percent_check check (percent is null or (percent > 0 and percent <= 100)),
  constraint promo_codes_amount_check check (amount_off_in_paise is null or amount_off_in_paise > 0),
  constraint promo_codes_used_check check (used_count >= 0 and (max_uses is null or used_count <= max_uses))
);

alter table public.promo_codes enable row level security;
revoke all on table public.promo_codes from anon, authenticated;
grant all on table public.promo_codes to service_role;
