-- Visits to the demo owner's page over the last 90 days, relative to now, so the analytics
-- screen has a chart, devices, buttons and cards to show on the first start. A second card
-- lets the card filter be tried. Written once: a later run finds the demo visits and skips.

insert into public.cards (id, user_id, sku, status, card_code, nickname, tap_profile_id, activated_at, created_at)
values ('00000000-0000-4000-8000-000000000302', '00000000-0000-4000-8000-000000000001', 'card-business-standard-pvc', 'active',
        'DEMODESK', 'Desk card', '00000000-0000-4000-8000-000000000201', now() - interval '60 days', now() - interval '61 days')
on conflict (id) do nothing;

insert into public.tap_visit_events (tap_profile_id, card_id, event, link_key, source, visitor_key, device, visit_day, created_at)
select '00000000-0000-4000-8000-000000000201'::uuid,
       case when e.event = 'view' and v.k % 3 <> 0 then null
            when v.k % 2 = 0 then '00000000-0000-4000-8000-000000000301'::uuid
            else '00000000-0000-4000-8000-000000000302'::uuid end,
       e.event,
       case when e.event = 'link_click'
            then (array['phone', 'whatsapp', 'email', 'website', 'instagram', 'linkedin', 'save_contact', 'link-0'])[1 + (v.d * 5 + v.k) % 8] end,
       'demo',
       md5('demo-visitor-' || v.d || '-' || (v.k % 5)),
       (array['mobile', 'mobile', 'mobile', 'mobile', 'tablet', 'desktop', 'desktop', 'bot'])[1 + (v.d + v.k * 3) % 8],
       (v.at at time zone 'Asia/Kolkata')::date,
       v.at
  from (
    -- Busier on recent days and at weekends, quiet on a few.
    select d.d, k.k, now() - d.d * interval '1 day' - ((k.k * 53 + d.d * 17) % 540 + 5) * interval '1 minute' as at
      from generate_series(0, 89) as d(d)
      cross join lateral generate_series(1, greatest(0, 2 + (d.d * 37) % 7 + case when d.d < 14 then 4 else 0 end
                                                       - case when d.d % 11 = 5 then 9 else 0 end)) as k(k)
  ) v
  cross join lateral (
    select 'view'::text as event
    union all select 'nfc' where v.k % 3 = 0
    union all select 'qr' where v.k % 5 = 1
    union all select 'link_click' where v.k % 4 = 1
  ) e
 where not exists (
   select 1 from public.tap_visit_events x
    where x.tap_profile_id = '00000000-0000-4000-8000-000000000201' and x.source = 'demo'
 );

-- The cards' own counters follow their demo taps.
update public.cards c
   set tap_count = t.taps, last_tapped_at = t.last_at
  from (select card_id, count(*)::int as taps, max(created_at) as last_at
          from public.tap_visit_events
         where source = 'demo' and event = 'nfc'
         group by card_id) t
 where c.id = t.card_id;
