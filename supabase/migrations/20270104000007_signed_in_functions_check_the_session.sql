-- Functions that act for their caller past the row rules check, as the Emergency Card, staff
-- and analytics gates do, that the caller's sign-in session still lives: a token whose
-- session was ended (signed out here or from another device, account deleted) is refused
-- with PT401 at once rather than acting for the account until it runs out. Two read-only
-- answers that a signed-out caller already gets without an error (the owned experience
-- rank and the buttons a page may switch on) answer an ended session the same way.
-- Each body is the latest one, with only the check added.

create or replace function public.check_promo_code(p_code text, p_subtotal_in_paise integer, p_order_type text)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_code text := upper(btrim(coalesce(p_code, '')));
  v_subtotal integer := greatest(coalesce(p_subtotal_in_paise, 0), 0);
  v_promo public.promo_codes;
  v_discount integer;
begin
  if auth.uid() is null and coalesce(auth.role(), '') <> 'service_role' then
    raise exception 'Sign in to use a promo code.' using errcode = '42501';
  end if;
  if coalesce(auth.role(), '') <> 'service_role' and not private.session_is_live() then
    raise exception 'Your session has expired. Please sign in again.' using errcode = 'PT401';
  end if;
  if v_code = '' then
    return jsonb_build_object('ok', false, 'message', 'Enter a promo code.');
  end if;

  select * into v_promo from public.promo_codes p where p.code = v_code;
  if not found or not v_promo.active then
    return jsonb_build_object('ok', false, 'message', 'This promo code is not valid.');
  end if;
  if v_promo.starts_at is not null and v_promo.starts_at > now() then
    return jsonb_build_object('ok', false, 'message', 'This promo code is not active yet.');
  end if;
  if v_promo.ends_at is not null and v_promo.ends_at <= now() then
    return jsonb_build_object('ok', false, 'message', 'This promo code has expired.');
  end if;
  if v_promo.max_uses is not null and v_promo.used_count >= v_promo.max_uses then
    return jsonb_build_object('ok', false, 'message', 'This promo code has been used up.');
  end if;
  if v_promo.order_types is not null and not (coalesce(p_order_type, 'physical') = any (v_promo.order_types)) then
    return jsonb_build_object('ok', false, 'message', 'This promo code does not apply to this order.');
  end if;
  if v_subtotal < v_promo.min_subtotal_in_paise then
    return jsonb_build_object('ok', false, 'message',
      'This promo code needs an order of at least ₹' || to_char(v_promo.min_subtotal_in_paise / 100.0, 'FM999999990.00') || '.');
  end if;

  if v_promo.percent is not null then
    v_discount := round(v_subtotal * v_promo.percent / 100.0)::integer;
    if v_promo.max_discount_in_paise is not null then
      v_discount := least(v_discount, v_promo.max_discount_in_paise);
    end if;
  else
    v_discount := v_promo.amount_off_in_paise;
  end if;
  v_discount := least(v_discount, v_subtotal);
  if v_discount <= 0 then
    return jsonb_build_object('ok', false, 'message', 'This promo code does not apply to this order.');
  end if;

  return jsonb_strip_nulls(jsonb_build_object(
    'ok', true,
    'code', v_promo.code,
    'percent', v_promo.percent,
    'discountInPaise', v_discount,
    'message', 'Promo code applied.'));
end;
$$;

revoke all on function public.check_promo_code(text, integer, text) from public, anon;
grant execute on function public.check_promo_code(text, integer, text) to authenticated, service_role;

create or replace function public.claim_tap_slug(p_slug text, p_tap_id uuid) returns text
language plpgsql
security definer
set search_path = ''
as $$
begin
  if auth.uid() is not null and not private.session_is_live() then
    raise exception 'Your session has expired. Please sign in again.' using errcode = 'PT401';
  end if;
  return public.tap_claim_slug(auth.uid(), p_tap_id, p_slug);
end;
$$;

create or replace function public.claim_tap_slug(p_slug text) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_tap uuid;
begin
  if auth.uid() is null then
    raise exception 'Sign in to claim a Tap address.' using errcode = '42501';
  end if;
  if not private.session_is_live() then
    raise exception 'Your session has expired. Please sign in again.' using errcode = 'PT401';
  end if;
  select t.id into v_tap from public.tap_profiles t where t.user_id = auth.uid() order by t.created_at, t.id limit 1;
  if v_tap is null then
    raise exception 'Your Tap page is created once your first purchase is paid for.' using errcode = 'P0002';
  end if;
  return public.tap_claim_slug(auth.uid(), v_tap, p_slug);
end;
$$;

revoke all on function public.claim_tap_slug(text, uuid), public.claim_tap_slug(text) from public, anon;
grant execute on function public.claim_tap_slug(text, uuid), public.claim_tap_slug(text) to authenticated, service_role;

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
  if not private.session_is_live() then
    raise exception 'Your session has expired. Please sign in again.' using errcode = 'PT401';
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

create or replace function public.customer_request_cancellation(p_order_id uuid, p_reason text)
returns public.orders
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_reason text := btrim(coalesce(p_reason, ''));
  v_order public.orders;
begin
  if v_uid is null then
    raise exception 'Sign in to cancel an order.' using errcode = '42501';
  end if;
  if not private.session_is_live() then
    raise exception 'Your session has expired. Please sign in again.' using errcode = 'PT401';
  end if;
  if char_length(v_reason) < 3 then
    raise exception 'Tell us briefly why you want to cancel.' using errcode = '22023';
  end if;
  if char_length(v_reason) > 500 then
    raise exception 'Keep the reason under 500 characters.' using errcode = '22023';
  end if;

  select * into v_order from public.orders where id = p_order_id for update;
  if not found or v_order.user_id is distinct from v_uid then
    raise exception 'We could not find that order.' using errcode = '42501';
  end if;
  if coalesce(v_order.order_type, '') not in ('', 'physical') then
    raise exception 'Only card orders can be cancelled online.' using errcode = 'P0001';
  end if;
  if v_order.payment_status is distinct from 'paid' then
    raise exception 'Only paid orders can be cancelled.' using errcode = 'P0001';
  end if;
  if coalesce(nullif(v_order.order_status, ''), 'placed') not in ('placed', 'processing', 'packed') then
    raise exception 'This order can no longer be cancelled online.' using errcode = 'P0001';
  end if;
  if v_order.cancellation_requested_at is not null then
    raise exception 'A cancellation has already been requested for this order.' using errcode = 'P0001';
  end if;

  update public.orders
     set cancellation_requested_at = now(),
         cancellation_request_reason = v_reason
   where id = p_order_id
  returning * into v_order;

  insert into public.order_status_history (order_id, kind, status, note)
  values (p_order_id, 'request', 'cancellation_requested', v_reason);

  return v_order;
end;
$$;

revoke all on function public.customer_request_cancellation(uuid, text) from public, anon;
grant execute on function public.customer_request_cancellation(uuid, text) to authenticated, service_role;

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
  if not private.session_is_live() then
    raise exception 'Your session has expired. Please sign in again.' using errcode = 'PT401';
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

create or replace function public.delete_my_account(p_confirm text, p_dry_run boolean default false)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_session uuid;
  v_signed_in_at timestamptz;
  v_kept integer;
begin
  if v_uid is null then
    raise exception 'Please sign in again.' using errcode = '42501';
  end if;
  if not private.session_is_live() then
    raise exception 'Your session has expired. Please sign in again.' using errcode = 'PT401';
  end if;
  if upper(trim(coalesce(p_confirm, ''))) <> 'DELETE' then
    raise exception 'Type DELETE to confirm.' using errcode = 'P0001';
  end if;

  -- A session alone is no proof of who is at the keyboard: the sign-in behind this access
  -- token must be recent. Refreshing a token keeps its session, so only a fresh password
  -- sign-in (the settings page asks for the password again) passes.
  begin
    v_session := nullif(auth.jwt() ->> 'session_id', '')::uuid;
  exception when invalid_text_representation then
    v_session := null;
  end;
  select s.created_at into v_signed_in_at
    from auth.sessions s
   where s.id = v_session and s.user_id = v_uid;
  if v_signed_in_at is null or v_signed_in_at < now() - interval '10 minutes' then
    raise exception 'Enter your password again to confirm it is you.' using errcode = 'P0001';
  end if;

  select count(*) into v_kept
    from public.orders o
   where o.user_id = v_uid and o.payment_status in ('paid', 'refunded');

  if coalesce(p_dry_run, false) then
    return jsonb_build_object('orders_kept', v_kept, 'dry_run', true);
  end if;

  -- Orders that were never paid carry no invoice.
  delete from public.orders o where o.user_id = v_uid and o.payment_status not in ('paid', 'refunded');
  update public.cards c set nickname = null where c.user_id = v_uid;
  -- Profile, Taps with their leads, visits and old addresses, Emergency Card, entitlements,
  -- notifications, support tickets, codes, sessions and passkeys go with the user; kept
  -- orders and their cards lose their owner.
  delete from auth.users u where u.id = v_uid;

  return jsonb_build_object('orders_kept', v_kept);
end;
$$;

revoke all on function public.delete_my_account(text, boolean) from public, anon;
grant execute on function public.delete_my_account(text, boolean) to authenticated;

create or replace function public.edition_number_board(p_design text)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_design text := btrim(coalesce(p_design, ''));
  v_size integer;
  v_issued integer;
  v_chapter integer;
  v_first integer;
  v_last integer;
  v_taken integer[];
  v_held integer[];
begin
  if auth.uid() is null and coalesce(auth.role(), '') <> 'service_role' then
    raise exception 'Sign in to see the edition numbers.' using errcode = '42501';
  end if;
  if coalesce(auth.role(), '') <> 'service_role' and not private.session_is_live() then
    raise exception 'Your session has expired. Please sign in again.' using errcode = 'PT401';
  end if;

  select case when coalesce(e.chapter_size, 0) > 0 then e.chapter_size else 100 end, greatest(coalesce(e.issued, 0), 0)
    into v_size, v_issued
    from public.card_editions e
   where e.design = v_design;
  if not found then
    return null;
  end if;

  v_chapter := v_issued / v_size + 1;
  v_first := (v_chapter - 1) * v_size + 1;
  v_last := v_chapter * v_size;

  with sold as (
    select unnest(
             case
               when c.edition_serials is not null and cardinality(c.edition_serials) > 0 then c.edition_serials
               else array(select generate_series(c.edition_serial, c.edition_serial + greatest(coalesce(c.edition_count, 1), 1) - 1))
             end
           ) as serial
      from public.cards c
     where public.card_sku_design(c.sku) = v_design
       and coalesce(c.edition_serial, 0) > 0
  )
  select coalesce(array_agg(distinct serial - v_first + 1 order by serial - v_first + 1), '{}')
    into v_taken
    from sold
   where serial between v_first and v_last;

  select coalesce(array_agg(distinct h.serial - v_first + 1 order by h.serial - v_first + 1), '{}')
    into v_held
    from public.card_edition_holds h
   where h.design = v_design
     and h.expires_at > now()
     and h.user_id is distinct from auth.uid()
     and h.serial between v_first and v_last
     and not (h.serial - v_first + 1 = any (v_taken));

  return jsonb_build_object('chapter', v_chapter, 'size', v_size, 'taken', to_jsonb(v_taken), 'held', to_jsonb(v_held));
end;
$$;

revoke all on function public.edition_number_board(text) from public, anon;
grant execute on function public.edition_number_board(text) to authenticated, service_role;

create or replace function public.my_event_theme() returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_today date := (now() at time zone 'Asia/Kolkata')::date;
  v_event public.tap_event_themes;
begin
  if auth.uid() is null then
    raise exception 'Sign in to see the running event.' using errcode = '42501';
  end if;
  if not private.session_is_live() then
    raise exception 'Your session has expired. Please sign in again.' using errcode = 'PT401';
  end if;
  select * into v_event from public.tap_event_themes e
  where v_today between e.starts_on and e.ends_on
  order by e.starts_on desc, e.code
  limit 1;
  if v_event.code is null then
    return null;
  end if;
  return jsonb_build_object(
    'code', v_event.code,
    'name', v_event.name,
    'startsOn', to_char(v_event.starts_on, 'YYYY-MM-DD'),
    'endsOn', to_char(v_event.ends_on, 'YYYY-MM-DD'),
    'theme', (select coalesce(jsonb_object_agg(k, v), '{}') from jsonb_each(v_event.theme) as t(k, v)
              where k in ('palette', 'layout', 'buttons', 'font', 'animation') and jsonb_typeof(v) = 'string'));
end;
$$;

revoke all on function public.my_event_theme() from public, anon;
grant execute on function public.my_event_theme() to authenticated, service_role;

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
  if not private.session_is_live() then
    raise exception 'Your session has expired. Please sign in again.' using errcode = 'PT401';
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

create or replace function public.my_theme_options() returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'Sign in to see your customization options.' using errcode = '42501';
  end if;
  if not private.session_is_live() then
    raise exception 'Your session has expired. Please sign in again.' using errcode = 'PT401';
  end if;
  return public.tap_theme_options_for(auth.uid());
end;
$$;

revoke all on function public.my_theme_options() from public, anon;
grant execute on function public.my_theme_options() to authenticated, service_role;

create or replace function public.open_support_ticket(
  p_subject text,
  p_category text,
  p_message text,
  p_order uuid default null
)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_subject text := btrim(coalesce(p_subject, ''));
  v_message text := btrim(coalesce(p_message, ''));
  v_ticket public.support_tickets;
begin
  if v_user is null then
    raise exception 'Sign in to open a support ticket.' using errcode = '42501';
  end if;
  if not private.session_is_live() then
    raise exception 'Your session has expired. Please sign in again.' using errcode = 'PT401';
  end if;
  if char_length(v_subject) not between 1 and 160 then
    raise exception 'Enter a subject of at most 160 characters.' using errcode = '22023';
  end if;
  if p_category is null or p_category not in ('order', 'card', 'tap', 'payment', 'other') then
    raise exception 'Choose a category for the ticket.' using errcode = '22023';
  end if;
  if char_length(v_message) not between 1 and 5000 then
    raise exception 'Enter a message of at most 5000 characters.' using errcode = '22023';
  end if;
  if p_order is not null
     and not exists (select 1 from public.orders o where o.id = p_order and o.user_id = v_user) then
    raise exception 'That order is not on your account.' using errcode = '42501';
  end if;

  insert into public.support_tickets (user_id, subject, category, status, order_id)
  values (v_user, v_subject, p_category, 'open', p_order)
  returning * into v_ticket;

  insert into public.support_messages (ticket_id, author_id, author_role, body)
  values (v_ticket.id, v_user, 'customer', v_message);

  return to_jsonb(v_ticket);
end;
$$;

revoke all on function public.open_support_ticket(text, text, text, uuid) from public, anon;
grant execute on function public.open_support_ticket(text, text, text, uuid) to authenticated, service_role;

create or replace function public.owned_experience_rank(p_user uuid) returns integer
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  -- Callers learn only about their own account, and an ended session is no caller.
  if coalesce(auth.role(), '') <> 'service_role'
     and (p_user is distinct from auth.uid() or not private.session_is_live()) then
    return 0;
  end if;
  return (
    select coalesce(max(public.experience_rank(e.key)), 0)
    from public.entitlements e
    where e.user_id = p_user and e.is_active and e.type = 'digital_plan'
  );
end;
$$;

revoke all on function public.owned_experience_rank(uuid) from public, anon;
grant execute on function public.owned_experience_rank(uuid) to authenticated, service_role;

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
  if not private.session_is_live() then
    raise exception 'Your session has expired. Please sign in again.' using errcode = 'PT401';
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

create or replace function public.tap_allowed_buttons(p_tap_id uuid, p_tier text, p_template text) returns text[]
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_user uuid;
  v_rights record;
  v_rank integer;
  v_template text;
  v_keys text[] := array['phone', 'email', 'whatsapp'];
begin
  select t.user_id into v_user from public.tap_profiles t where t.id = p_tap_id;
  if v_user is null or v_user is distinct from auth.uid() or not private.session_is_live() then
    return '{}';
  end if;
  v_rights := public.tap_account_rights(v_user);
  -- A page set above what the account owns shows the owned maximum.
  v_rank := least(public.experience_rank(p_tier), v_rights.max_rank);
  if v_rank >= 1 then
    v_keys := v_keys || array['instagram', 'linkedin', 'website'];
  end if;
  if v_rank >= 2 then
    v_keys := v_keys || array['location', 'youtube', 'links'];
  end if;
  v_template := coalesce(nullif(p_template, ''), public.tap_card_template(p_tap_id), 'business');
  if v_template in ('event', 'restaurant') then
    v_keys := v_keys || array['location', 'website', 'links'];
  elsif v_template <> 'business' then
    v_keys := v_keys || array['location', 'website'];
  end if;
  return v_keys || v_rights.addons;
end;
$$;

revoke all on function public.tap_allowed_buttons(uuid, text, text) from public, anon;
grant execute on function public.tap_allowed_buttons(uuid, text, text) to authenticated, service_role;

create or replace function public.tap_edit_state()
returns table (
  can_edit boolean, has_pass boolean, reason text, days_remaining integer,
  interval_days integer, next_edit_at timestamptz, last_edit_at timestamptz
)
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_tap uuid;
  v_rights record;
begin
  if v_user is null then
    raise exception 'Sign in to see when your Tap can change.' using errcode = '42501';
  end if;
  if not private.session_is_live() then
    raise exception 'Your session has expired. Please sign in again.' using errcode = 'PT401';
  end if;
  select t.id into v_tap from public.tap_profiles t where t.user_id = v_user order by t.created_at, t.id limit 1;
  if v_tap is not null then
    return query select * from public.tap_edit_state_of(v_tap);
    return;
  end if;
  v_rights := public.tap_account_rights(v_user);
  return query select true, v_rights.has_pass, case when v_rights.has_pass then 'pass' else 'open' end,
    0, public.tap_edit_interval_days(), null::timestamptz, null::timestamptz;
end;
$$;

create or replace function public.tap_page_edit_state(p_tap_id uuid)
returns table (
  can_edit boolean, has_pass boolean, reason text, days_remaining integer,
  interval_days integer, next_edit_at timestamptz, last_edit_at timestamptz
)
language plpgsql stable
security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'Sign in to see when your Tap can change.' using errcode = '42501';
  end if;
  if not private.session_is_live() then
    raise exception 'Your session has expired. Please sign in again.' using errcode = 'PT401';
  end if;
  if not exists (select 1 from public.tap_profiles t where t.id = p_tap_id and t.user_id = auth.uid()) then
    return;
  end if;
  return query select * from public.tap_edit_state_of(p_tap_id);
end;
$$;

revoke all on function public.tap_page_edit_state(uuid), public.tap_edit_state() from public, anon;
grant execute on function public.tap_page_edit_state(uuid), public.tap_edit_state() to authenticated, service_role;

create or replace function public.tap_slug_status(p_slug text) returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  v_reason text;
begin
  if auth.uid() is null then
    raise exception 'Sign in to check a Tap address.' using errcode = '42501';
  end if;
  if not private.session_is_live() then
    raise exception 'Your session has expired. Please sign in again.' using errcode = 'PT401';
  end if;
  v_reason := public.tap_slug_reason(auth.uid(), coalesce(p_slug, ''));
  return jsonb_build_object('reason', v_reason, 'available', v_reason = 'available', 'slug', coalesce(p_slug, ''));
end;
$$;

revoke all on function public.tap_slug_status(text) from public, anon;
grant execute on function public.tap_slug_status(text) to authenticated, service_role;
