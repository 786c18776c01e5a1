-- The demo owner's cards in every state My cards shows, beside the work card DEMO2026 of
-- seed.sql: not activated DEMONEW1, active with a limited-edition serial DEMOACT2, activation
-- run out DEMOEXP1, switched off DEMOOFF1, lost DEMOLST1, replaced DEMOREP1 and an Emergency
-- Card DEMOEMG1. None of them is the card the public page asha-rao opens with: the cards on
-- that page are switched off, lost or replaced, the live ones sit on the two draft pages.
-- Applied only when the demo owner exists; every statement upserts.

insert into public.cards (
  id, user_id, sku, status, card_code, nickname, tap_profile_id,
  activated_at, activation_expires_at, deactivated_at, lost_at, replaced_at,
  tap_count, last_tapped_at, edition_serial, edition_chapter_size, created_at
)
select c.id::uuid, u.id, c.sku, c.status, c.card_code, c.nickname, c.tap_profile_id::uuid,
       now() - c.activated_ago, now() + c.expires_in, now() - c.deactivated_ago, now() - c.lost_ago, now() - c.replaced_ago,
       c.tap_count, now() - c.last_tapped_ago, c.edition_serial, c.edition_chapter_size, now() - c.created_ago
  from auth.users u
  cross join (values
    ('00000000-0000-4000-8000-000000000321', 'card-restaurant-standard-pvc', 'shipped', 'DEMONEW1', null,
     '00000000-0000-4000-8000-000000000202', null::interval, null::interval, null::interval, null::interval, null::interval,
     0, null::interval, null::integer, null::integer, interval '2 days'),
    ('00000000-0000-4000-8000-000000000322', 'card-ember-haze-premium-metal', 'active', 'DEMOACT2', 'Studio counter',
     '00000000-0000-4000-8000-000000000202', interval '3 days', interval '11 days', null, null, null,
     1234, interval '1 day', 42, 100, interval '9 days'),
    ('00000000-0000-4000-8000-000000000323', 'card-lunar-tide-standard-pvc', 'active', 'DEMOEXP1', null,
     '00000000-0000-4000-8000-000000000203', interval '20 days', interval '-6 days', null, null, null,
     1, interval '8 days', null, null, interval '22 days'),
    ('00000000-0000-4000-8000-000000000324', 'card-business-standard-pvc', 'suspended', 'DEMOOFF1', 'Spare',
     '00000000-0000-4000-8000-000000000201', interval '30 days', null, interval '5 days', null, null,
     0, null, null, null, interval '31 days'),
    ('00000000-0000-4000-8000-000000000325', 'card-blush-quartz-standard-pvc', 'suspended', 'DEMOLST1', 'Wallet card',
     '00000000-0000-4000-8000-000000000201', interval '35 days', null, interval '4 days', interval '4 days', null,
     17, interval '6 days', 7, 100, interval '40 days'),
    ('00000000-0000-4000-8000-000000000326', 'card-business-standard-pvc', 'replaced', 'DEMOREP1', null,
     '00000000-0000-4000-8000-000000000201', interval '60 days', null, null, null, interval '25 days',
     3, interval '26 days', null, null, interval '61 days'),
    ('00000000-0000-4000-8000-000000000327', 'card-emergency-standard-pvc', 'active', 'DEMOEMG1', null,
     null, null, null, null, null, null,
     0, null, null, null, interval '10 days')
  ) as c(id, sku, status, card_code, nickname, tap_profile_id, activated_ago, expires_in, deactivated_ago, lost_ago, replaced_ago,
         tap_count, last_tapped_ago, edition_serial, edition_chapter_size, created_ago)
 where u.id = '00000000-0000-4000-8000-000000000001'
on conflict (id) do update set
  sku = excluded.sku, status = excluded.status, card_code = excluded.card_code, nickname = excluded.nickname,
  tap_profile_id = excluded.tap_profile_id, activated_at = excluded.activated_at,
  activation_expires_at = excluded.activation_expires_at, deactivated_at = excluded.deactivated_at,
  lost_at = excluded.lost_at, replaced_at = excluded.replaced_at, edition_serial = excluded.edition_serial,
  edition_chapter_size = excluded.edition_chapter_size;

-- What the server grants for each card still in use, as "Cards owned" counts it.
insert into public.entitlements (id, user_id, type, key, granted_at)
select e.id::uuid, u.id, 'card', e.key, now() - e.ago
  from auth.users u
  cross join (values
    ('00000000-0000-4000-8000-000000000e21', 'card-restaurant-standard-pvc', interval '2 days'),
    ('00000000-0000-4000-8000-000000000e22', 'card-ember-haze-premium-metal', interval '9 days'),
    ('00000000-0000-4000-8000-000000000e23', 'card-lunar-tide-standard-pvc', interval '22 days'),
    ('00000000-0000-4000-8000-000000000e24', 'card-business-standard-pvc', interval '31 days'),
    ('00000000-0000-4000-8000-000000000e25', 'card-blush-quartz-standard-pvc', interval '40 days'),
    ('00000000-0000-4000-8000-000000000e27', 'card-emergency-standard-pvc', interval '10 days')
  ) as e(id, key, ago)
 where u.id = '00000000-0000-4000-8000-000000000001'
on conflict (id) do nothing;
