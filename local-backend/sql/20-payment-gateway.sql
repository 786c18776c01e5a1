-- State of the payment gateway stand-in: its orders and payment attempts. Reached only by the
-- stand-in itself through the backend's own connection; the API roles have no access.

create schema if not exists local_gateway;
revoke all on schema local_gateway from public;

create table if not exists local_gateway.orders (
  id text primary key,
  key_id text not null,
  amount integer not null,
  currency text not null,
  receipt text,
  notes jsonb not null default '{}'::jsonb,
  status text not null default 'created',
  attempts integer not null default 0,
  amount_paid integer not null default 0,
  created_at timestamptz not null default now()
);

create table if not exists local_gateway.payments (
  id text primary key,
  order_id text not null references local_gateway.orders (id),
  amount integer not null,
  currency text not null,
  status text not null,
  method text not null default 'card',
  email text,
  contact text,
  error_code text,
  error_description text,
  error_reason text,
  created_at timestamptz not null default now()
);

create index if not exists payments_order_idx on local_gateway.payments (order_id, created_at);
