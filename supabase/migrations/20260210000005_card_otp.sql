-- The database side of the card-otp server function: issuing a one-time code for switching a
-- card on or off, and checking it. Each step runs as one locked transaction so that parallel
-- requests cannot skip the resend spacing or the attempt limit. Only the server (service role)
-- calls these; it passes the caller's user id after checking the access token itself.

create index if not exists otp_challenges_subject_idx on public.otp_challenges (subject_id, created_at desc);

create or replace function public.card_otp_issue(
  p_user_id uuid,
  p_card_id uuid,
  p_action text,
  p_challenge_id uuid,
  p_code_hash text,
  p_ttl_seconds integer default 600,
  p_resend_seconds integer default 60,
  p_hourly_limit integer default 5,
  p_max_attempts integer default 5
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_card public.cards;
  v_email text;
  v_last timestamptz;
  v_recent integer;
  v_oldest timestamptz;
begin
  if p_user_id is null or p_card_id is null or p_challenge_id is null or coalesce(p_code_hash, '') = '' then
    raise exception 'card_otp_issue needs a user, a card, a challenge id and a code hash' using errcode = '22023';
  end if;
  if p_action not in ('activate', 'deactivate') then
    raise exception 'Unknown card action.' using errcode = '22023';
  end if;

  -- The card row lock serialises every code request for this card.
  select * into v_card from public.cards where id = p_card_id for update;
  if not found or v_card.user_id is distinct from p_user_id then
    return jsonb_build_object('error', 'card_not_found');
  end if;
  if v_card.status = 'replaced' then
    return jsonb_build_object('error', 'card_replaced');
  end if;

  select nullif(btrim(u.email), '') into v_email from auth.users u where u.id = p_user_id;
  if v_email is null then
    return jsonb_build_object('error', 'no_destination');
  end if;

  select max(c.created_at) into v_last
    from public.otp_challenges c
   where c.user_id = p_user_id and c.purpose = 'card' and c.subject_id = p_card_id;
  if v_last is not null and v_last > now() - make_interval(secs => p_resend_seconds) then
    return jsonb_build_object(
      'error', 'too_soon',
      'retry_after', greatest(1, ceil(extract(epoch from (v_last + make_interval(secs => p_resend_seconds) - now()))))::integer
    );
  end if;

  select count(*), min(c.created_at) into v_recent, v_oldest
    from public.otp_challenges c
   where c.user_id = p_user_id and c.purpose = 'card' and c.created_at > now() - interval '1 hour';
  if v_recent >= p_hourly_limit then
    return jsonb_build_object(
      'error', 'too_many_requests',
      'retry_after', greatest(1, ceil(extract(epoch from (v_oldest + interval '1 hour' - now()))))::integer
    );
  end if;

  -- A new code replaces any earlier one for the same card.
  update public.otp_challenges
     set expires_at = least(expires_at, now())
   where user_id = p_user_id and purpose = 'card' and subject_id = p_card_id and consumed_at is null;

  insert into public.otp_challenges (id, user_id, purpose, subject_id, action, channel, destination, code_hash, max_attempts, expires_at)
  values (p_challenge_id, p_user_id, 'card', p_card_id, p_action, 'email', v_email, p_code_hash, p_max_attempts,
          now() + make_interval(secs => p_ttl_seconds));

  return jsonb_build_object(
    'ok', true, 'challenge_id', p_challenge_id, 'destination', v_email,
    'card_code', v_card.card_code, 'nickname', v_card.nickname
  );
end;
$$;

revoke all on function public.card_otp_issue(uuid, uuid, text, uuid, text, integer, integer, integer, integer) from public, anon, authenticated;
grant execute on function public.card_otp_issue(uuid, uuid, text, uuid, text, integer, integer, integer, integer) to service_role;

-- Removes a challenge whose code could not be sent, so the owner may ask again at once.
create or replace function public.card_otp_discard(p_user_id uuid, p_challenge_id uuid)
returns void
language sql
security definer
set search_path = ''
as $$
  delete from public.otp_challenges
   where id = p_challenge_id and user_id = p_user_id and purpose = 'card' and consumed_at is null;
$$;

revoke all on function public.card_otp_discard(uuid, uuid) from public, anon, authenticated;
grant execute on function public.card_otp_discard(uuid, uuid) to service_role;

-- Checks a code and, when it is right, switches the card. A wrong code uses up an attempt;
-- the last wrong attempt ends the challenge.
create or replace function public.card_otp_verify(p_user_id uuid, p_challenge_id uuid, p_code_hash text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_challenge public.otp_challenges;
  v_card public.cards;
  v_left integer;
begin
  if p_user_id is null or p_challenge_id is null or coalesce(p_code_hash, '') = '' then
    raise exception 'card_otp_verify needs a user, a challenge id and a code hash' using errcode = '22023';
  end if;

  select * into v_challenge from public.otp_challenges where id = p_challenge_id and purpose = 'card' for update;
  -- Another user's challenge is answered exactly like a missing one.
  if not found or v_challenge.user_id is distinct from p_user_id then
    return jsonb_build_object('error', 'not_found');
  end if;
  if v_challenge.consumed_at is not null then
    return jsonb_build_object('error', 'used');
  end if;
  if v_challenge.attempts >= v_challenge.max_attempts then
    return jsonb_build_object('error', 'too_many_attempts', 'attempts_left', 0);
  end if;
  if v_challenge.expires_at <= now() then
    return jsonb_build_object('error', 'expired');
  end if;

  if v_challenge.code_hash <> p_code_hash then
    update public.otp_challenges set attempts = attempts + 1 where id = p_challenge_id
    returning max_attempts - attempts into v_left;
    if v_left <= 0 then
      return jsonb_build_object('error', 'too_many_attempts', 'attempts_left', 0);
    end if;
    return jsonb_build_object('error', 'wrong_code', 'attempts_left', v_left);
  end if;

  update public.otp_challenges set consumed_at = now() where id = p_challenge_id;

  select * into v_card from public.cards where id = v_challenge.subject_id for update;
  if not found or v_card.user_id is distinct from p_user_id then
    return jsonb_build_object('error', 'card_not_found');
  end if;
  if v_card.status = 'replaced' then
    return jsonb_build_object('error', 'card_replaced');
  end if;

  if v_challenge.action = 'activate' then
    -- An activation lasts 14 days; finding a lost card and activating it clears the lost mark.
    update public.cards
       set status = 'active',
           activated_at = now(),
           activation_expires_at = now() + interval '14 days',
           deactivated_at = null,
           lost_at = null
     where id = v_card.id
    returning * into v_card;
  else
    update public.cards
       set status = 'suspended',
           deactivated_at = now()
     where id = v_card.id
    returning * into v_card;
  end if;

  return jsonb_build_object('ok', true, 'action', v_challenge.action, 'card', to_jsonb(v_card));
end;
$$;

revoke all on function public.card_otp_verify(uuid, uuid, text) from public, anon, authenticated;
grant execute on function public.card_otp_verify(uuid, uuid, text) to service_role;
