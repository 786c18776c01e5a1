-- Customer reviews of card designs. Only a customer with a paid, uncancelled order of a design
-- may review it, once; a later submit edits that one review. Reviews show at once; staff hide
-- one by setting `hidden` (service role), and a hidden review drops out of every public count.
-- Nobody reads or writes the table directly: the three functions below are the only way in.

create table public.product_reviews (
  id uuid primary key default gen_random_uuid(),
  product text not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  rating smallint not null,
  title text not null default '',
  body text not null default '',
  hidden boolean not null default false,
  edited boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint product_reviews_one_per_design unique (product, user_id),
  constraint product_reviews_rating_check check (rating between 1 and 5),
  constraint product_reviews_title_check check (char_length(title) <= 80),
  constraint product_reviews_body_check check (char_length(body) <= 800)
);

create index product_reviews_product_idx on public.product_reviews (product, created_at desc) where not hidden;

alter table public.product_reviews enable row level security;
revoke all on table public.product_reviews from anon, authenticated;
grant all on table public.product_reviews to service_role;

-- The name a review shows: the first name and the initial of the last one ("Asha R."), so a
-- buyer's full name never reaches the public page.
create or replace function public.product_review_author(p_full_name text)
returns text
language sql
immutable
set search_path = ''
as $$
  with parts as (
    select regexp_split_to_array(btrim(coalesce(p_full_name, '')), '\s+') as words
  )
  select case
           when btrim(coalesce(p_full_name, '')) = '' then 'KELVOR Tap customer'
           when cardinality(words) = 1 then left(words[1], 40)
           else left(words[1], 40) || ' ' || upper(left(words[cardinality(words)], 1)) || '.'
         end
    from parts;
$$;

revoke all on function public.product_review_author(text) from public, anon, authenticated;
grant execute on function public.product_review_author(text) to service_role;

-- A design id as the catalogue spells it; anything else is refused before it reaches a query.
create or replace function public.product_review_design(p_product text)
returns text
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_product text := btrim(coalesce(p_product, ''));
begin
  if v_product !~ '^[a-z0-9]+(-[a-z0-9]+)*$' or char_length(v_product) > 60
     or not exists (select 1 from public.products p where p.product_type = 'card' and p.category = v_product) then
    raise exception 'Unknown card design.' using errcode = '22023';
  end if;
  return v_product;
end;
$$;

revoke all on function public.product_review_design(text) from public, anon, authenticated;
grant execute on function public.product_review_design(text) to service_role;

-- True when the customer paid for a card of this design and the order was not cancelled.
create or replace function public.product_review_eligible(p_user uuid, p_product text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1
      from public.orders o
      join public.order_items i on i.order_id = o.id
     where o.user_id = p_user
       and o.payment_status = 'paid'
       and o.order_status is distinct from 'cancelled'
       and starts_with(i.sku, 'card-' || p_product || '-')
       and substr(i.sku, char_length('card-' || p_product || '-') + 1) ~ '^(standard|premium)-(pvc|metal|transparent)$'
  );
$$;

revoke all on function public.product_review_eligible(uuid, text) from public, anon, authenticated;
grant execute on function public.product_review_eligible(uuid, text) to service_role;

create or replace function public.get_product_reviews(p_product text, p_limit integer default 20)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_product text := public.product_review_design(p_product);
  v_limit integer := least(greatest(coalesce(p_limit, 20), 1), 50);
  v_summary jsonb;
  v_reviews jsonb;
begin
  select jsonb_build_object(
           'count', count(*),
           'average', round(avg(r.rating), 2),
           'stars', jsonb_build_object(
             '1', count(*) filter (where r.rating = 1),
             '2', count(*) filter (where r.rating = 2),
             '3', count(*) filter (where r.rating = 3),
             '4', count(*) filter (where r.rating = 4),
             '5', count(*) filter (where r.rating = 5)
           )
         )
    into v_summary
    from public.product_reviews r
   where r.product = v_product and not r.hidden;

  select coalesce(jsonb_agg(row order by row.created_at desc, row.id), '[]'::jsonb)
    into v_reviews
    from (
      select r.id, r.rating, r.title, r.body, public.product_review_author(p.full_name) as author,
             r.created_at, r.edited as updated
        from public.product_reviews r
        left join public.profiles p on p.id = r.user_id
       where r.product = v_product and not r.hidden
       order by r.created_at desc, r.id
       limit v_limit
    ) row;

  return v_summary || jsonb_build_object('reviews', v_reviews);
end;
$$;

revoke all on function public.get_product_reviews(text, integer) from public, anon, authenticated;
grant execute on function public.get_product_reviews(text, integer) to anon, authenticated, service_role;

-- The caller's own review of a design (hidden ones too) and whether they may write one.
create or replace function public.my_product_review(p_product text)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_product text;
  v_review jsonb;
begin
  if v_uid is null then
    raise exception 'Please sign in to review a card.' using errcode = '42501';
  end if;
  v_product := public.product_review_design(p_product);
  select jsonb_build_object('rating', r.rating, 'title', r.title, 'body', r.body, 'hidden', r.hidden)
    into v_review
    from public.product_reviews r
   where r.product = v_product and r.user_id = v_uid;
  return jsonb_build_object(
    'eligible', public.product_review_eligible(v_uid, v_product),
    'review', v_review
  );
end;
$$;

revoke all on function public.my_product_review(text) from public, anon, authenticated;
grant execute on function public.my_product_review(text) to authenticated, service_role;

-- Posts the caller's review of a design, or edits the one they already wrote. Headline and text
-- are stored trimmed; their limits count the characters as sent.
create or replace function public.submit_product_review(p_product text, p_rating integer, p_title text default '', p_body text default '')
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_product text;
begin
  if v_uid is null then
    raise exception 'Please sign in to review a card.' using errcode = '42501';
  end if;
  v_product := public.product_review_design(p_product);
  if p_rating is null or p_rating < 1 or p_rating > 5 then
    raise exception 'Choose a rating from 1 to 5 stars.' using errcode = '22023';
  end if;
  if char_length(coalesce(p_title, '')) > 80 then
    raise exception 'The headline can be at most 80 characters.' using errcode = '22001';
  end if;
  if char_length(coalesce(p_body, '')) > 800 then
    raise exception 'The review can be at most 800 characters.' using errcode = '22001';
  end if;
  if not public.product_review_eligible(v_uid, v_product) then
    raise exception 'Only customers who bought this card can review it.' using errcode = '42501';
  end if;

  insert into public.product_reviews (product, user_id, rating, title, body)
  values (v_product, v_uid, p_rating, btrim(coalesce(p_title, '')), btrim(coalesce(p_body, '')))
  on conflict (product, user_id) do update
     set rating = excluded.rating,
         title = excluded.title,
         body = excluded.body,
         edited = true,
         updated_at = now();

  return public.my_product_review(v_product);
end;
$$;

revoke all on function public.submit_product_review(text, integer, text, text) from public, anon, authenticated;
grant execute on function public.submit_product_review(text, integer, text, text) to authenticated, service_role;
