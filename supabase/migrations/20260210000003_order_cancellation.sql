-- A customer asks to cancel a paid card order before it ships. The request is recorded on the
-- order and in its timeline; staff confirm it and refund the payment.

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
