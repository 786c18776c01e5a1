-- Demo promo codes: a percentage, a flat amount, an expired one and one for card orders only.
insert into public.promo_codes (code, percent, amount_off_in_paise, max_discount_in_paise, min_subtotal_in_paise, order_types, active, starts_at, ends_at)
values
  ('WELCOME10', 10, null, 50000, 0, null, true, null, null),
  ('FLAT200', null, 20000, null, 50000, null, true, null, null),
  ('LAUNCH2025', 20, null, null, 0, null, true, '2025-01-01T00:00:00+05:30', '2025-12-31T23:59:59+05:30'),
  ('CARDS15', 15, null, null, 0, array['physical'], true, null, null)
on conflict (code) do update set
  percent = excluded.percent,
  amount_off_in_paise = excluded.amount_off_in_paise,
  max_discount_in_paise = excluded.max_discount_in_paise,
  min_subtotal_in_paise = excluded.min_subtotal_in_paise,
  order_types = excluded.order_types,
  active = excluded.active,
  starts_at = excluded.starts_at,
  ends_at = excluded.ends_at;
