-- The gateway stand-in's refunds, its closed orders, and its webhook notices, kept until the
-- order server answers one (resent with growing delays, across restarts of the backend).

alter table local_gateway.payments add column if not exists amount_refunded integer not null default 0;

create table if not exists local_gateway.refunds (
  id text primary key,
  payment_id text not null references local_gateway.payments (id),
  amount integer not null,
  currency text not null,
  notes jsonb not null default '{}'::jsonb,
  status text not null default 'processed',
  created_at timestamptz not null default now()
);

create index if not exists refunds_payment_idx on local_gateway.refunds (payment_id, created_at);

create table if not exists local_gateway.notices (
  id text primary key,
  event text not null,
  target text not null,
  body text not null,
  signature text not null,
  state text not null default 'pending' check (state in ('pending', 'delivered', 'given_up')),
  attempts integer not null default 0,
  next_attempt_at timestamptz not null default now(),
  last_status integer,
  created_at timestamptz not null default now()
);

create index if not exists notices_due_idx on local_gateway.notices (next_attempt_at) where state = 'pending';
