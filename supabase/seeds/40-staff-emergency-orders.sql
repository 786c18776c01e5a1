-- Staff and the Emergency Card chip queue: a staff account, three more card owners and paid
-- Emergency orders waiting to be personalised (a ready page, an unfinished one and none), plus
-- notifications of the kinds the demo owner has not got yet. The Emergency pages were issued
-- with the editor's own routines (src/lib/emergencyCrypto.ts), so their links open.
-- Staff sign-in: staff@kelvor.local / KelvorStaff2026 (local demo data only).

insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
values
  ('00000000-0000-4000-8000-000000000011', 'staff@kelvor.local', extensions.crypt('KelvorStaff2026', extensions.gen_salt('bf', 10)), now(),
   '{"provider": "email", "providers": ["email"]}'::jsonb, '{"full_name": "Kiran Staff"}'::jsonb),
  ('00000000-0000-4000-8000-000000000021', 'vikram@kelvor.local', null, now(),
   '{"provider": "email", "providers": ["email"]}'::jsonb, '{"full_name": "Vikram Shah"}'::jsonb),
  ('00000000-0000-4000-8000-000000000022', 'leela@kelvor.local', null, now(),
   '{"provider": "email", "providers": ["email"]}'::jsonb, '{"full_name": "Leela Menon"}'::jsonb),
  ('00000000-0000-4000-8000-000000000023', 'rahul@kelvor.local', null, now(),
   '{"provider": "email", "providers": ["email"]}'::jsonb, '{"full_name": "Rahul Nair"}'::jsonb)
on conflict (id) do nothing;

insert into public.staff_users (user_id) values ('00000000-0000-4000-8000-000000000011') on conflict do nothing;

-- Vikram's page is published; Leela's is a draft without a contact.
insert into public.emergency_cards
  (owner_id, code, status, read_token, link_key, owner_key, public_payload, private_payload, publishable)
values
  ('00000000-0000-4000-8000-000000000021', 'KTVIKRAM26', 'active', 'UaMdFPFKjQ0ftRHPGngyFH3ghdj27PuL01bTUlCRU1U', 'rzxRklMxLBRfrBJ9YebTIOAIDiKd99uvL47HcIo3hJg', 'raia6VJRyEucwb-X7FwABalFLOrfPuLQV3voCURZzXk',
   'v1._Deyxfzk_KPFGlM1.HQogZ95Txuv8m5afbu8EfI91WHWyDYGdbOi3h0sy8gj9rMRWKDH3FF4fJPQ16UmsJNuHTSPrkcjlyrQvYo-pub9Y68mpTKlQv9CqalqitTEX692z-SU7VPSA3ic6sQ18fpjwzE-CTyzWPgcZzayz9M-Z9PKwCHv3TT6gMXpUcZ727nkyEaFsucNojWOLCMpWUAaNAxY8e02RhAI0cAANPrizM63Qb4kR3NcykUGuo3L0M3APFtRredLKTluu3Yk5zBX4SvZL1QsJ8KOEN8-MJEY2NfizeFI_FMmBComAyxt7ot9v3c-K2p4x0VetFGBOvQMRO2U3ouTDbrzy',
   'v1.wzYCLrvo50TtlYcm.dcBuuNc0xXpGff_8laZBHxQOBU7tRgv59ANbnh7Ht9EHQ8N7piUDX9c1rdqm26SucP7Ijela4ndMJGovkKF526CKV_2bY8Ym2C1FHSvwlMVW2AlRZy7r4_sb6V39ucnjqFK1PBUMWuWxv6JSVNSNfY7B3rMP8_J-1y5_jfCOwkBop8dstpjtGZ15slM2CC_eOMlvaePKhO8Mx3LusXOioVZaqUOSlHus5pLFlq0Mf23klLeS3BBvKzH9fP04d8mqSLLlB_jr2rzFDhL1v3dIszzOT3T1TWriv9Ppb3r2iX61VGs6Z_ruM-bzZMq6AaZw11jezX322owl9CU4lkFfDIolQsoVBzG5AcIO01ajx84I1krKnDPMJObpp7x9f3BV7RO-BJvy7AqI7uhEPSD4JEeSrXlIUTZ53sbdkYnxud0foUksuzT780bc7OAlL0aUFLjEbg',
   true),
  ('00000000-0000-4000-8000-000000000022', 'KTLEELA026', 'draft', 'LXFcP9q2HkqjSOVS8-gLhX64rJxGIifVZXjrnP6nwAs', 'RkzJkHe9-fbwOjHDFhlxvH7mrStBTaLJh0ZnPF79TdM', 'ARIPQCOCqoOYNimQH4hZDqhq1U6EI7JJ2LHYXoel2MY',
   'v1.axlGZ0pgXhMZJLBE.9_TmZfYyKFVnJwdBA2aUnd17UnzhpMQqL9_60E3vhsJiaiiBvHecsRlRRjvbW7KUQTOv23lDawFH6CGJWCVHKOHEaAXpOfj_XOx1lOivwAPTwJ8DISCBkivWzjecOmwDaYnrSFYHauwEj21ah6Iu1iLSXOinMcn3Gks6g7n4nnlWRO0MNAG_MdTzofD2_QZ8t7oTzE0UsXsCG__HqmD8gt_M9Lff',
   'v1.rezNnhpxvc7lCdP4.oe7N-3m4OajUzi3B0VESfBihuK5eKksmCYeg9yQLkInJIxPG3uj3sq9bJD4PL35ojEj8kc7uA1QD68ao818yTlfWeH9AwcN-hMFNpMvdUL8G2X0a_OsUNUerWZyUV8X8HTmXC6LWVI9Rv46sAMiCTK0sEHzl8OsmqMVuC37PFeqmcQDe07YxpYYEunl9seKJAHR0cez0iSjyFfSkN6V_Tpe0KWwF5cRIzOLEZAKnJFHwdv6fAwHM65yls66iMzS-VH-Xx8cVVyV6NnEMTm60eXucc140Lcz2nP5-LSSsBDb95x7aJZfcV5xpUkJD5wlbUmhiZw5tokXhCem6bmCB3j0tb2htl5oS9iluZrvQUhmJ',
   false)
on conflict do nothing;

insert into public.orders (
  id, order_id, user_id, product_id, product_name, category, material, tier, order_type,
  amount_in_paise, payment_status, order_status, shipping_name, shipping_phone, shipping_address, shipping_city,
  shipping_state, shipping_pincode, subtotal_in_paise, discount_in_paise, delivery_fee_in_paise, created_at
)
values
  ('00000000-0000-4000-8000-000000000111', 'KT-EM-0001', '00000000-0000-4000-8000-000000000001', 'emergency-red',
   'Kelvor Tap Emergency Card · Alarm Red', 'emergency-red', 'metal', 'premium', 'physical',
   69900, 'paid', 'processing', 'Asha Rao', '+919876543210', '12 MG Road', 'Bengaluru', 'Karnataka', '560001',
   69900, 0, 0, now() - interval '2 days'),
  ('00000000-0000-4000-8000-000000000112', 'KT-EM-0002', '00000000-0000-4000-8000-000000000021', 'emergency',
   'Kelvor Tap Emergency Card', 'emergency', 'pvc', 'standard', 'physical',
   59800, 'paid', 'placed', 'Vikram Shah', '+919900122334', '4 Carter Road', 'Mumbai', 'Maharashtra', '400050',
   59800, 0, 0, now() - interval '1 day'),
  ('00000000-0000-4000-8000-000000000113', 'KT-EM-0003', '00000000-0000-4000-8000-000000000022', 'emergency',
   'Kelvor Tap Emergency Card', 'emergency', 'pvc', 'standard', 'physical',
   29900, 'paid', 'processing', 'Leela Menon', '+919845012345', '21 Marine Drive', 'Kochi', 'Kerala', '682031',
   29900, 0, 0, now() - interval '3 days'),
  ('00000000-0000-4000-8000-000000000114', 'KT-EM-0004', '00000000-0000-4000-8000-000000000023', 'emergency-red',
   'Kelvor Tap Emergency Card · Alarm Red', 'emergency-red', 'pvc', 'standard', 'physical',
   29900, 'paid', 'processing', 'Rahul Nair', '+919812398123', '9 Park Street', 'Kolkata', 'West Bengal', '700016',
   29900, 0, 0, now() - interval '4 days')
on conflict (id) do nothing;

insert into public.order_items (id, order_id, sku, name, product_type, unit_price_in_paise, quantity, line_total_in_paise)
values
  ('00000000-0000-4000-8000-000000000121', '00000000-0000-4000-8000-000000000111', 'card-emergency-red-premium-metal',
   'Alarm Red Emergency Card - Premium Metal', 'card', 69900, 1, 69900),
  ('00000000-0000-4000-8000-000000000122', '00000000-0000-4000-8000-000000000112', 'card-emergency-standard-pvc',
   'Dusk Beacon Emergency Card - Standard PVC', 'card', 29900, 2, 59800),
  ('00000000-0000-4000-8000-000000000123', '00000000-0000-4000-8000-000000000113', 'card-emergency-standard-pvc',
   'Dusk Beacon Emergency Card - Standard PVC', 'card', 29900, 1, 29900),
  ('00000000-0000-4000-8000-000000000124', '00000000-0000-4000-8000-000000000114', 'card-emergency-red-standard-pvc',
   'Alarm Red Emergency Card - Standard PVC', 'card', 29900, 1, 29900)
on conflict (id) do nothing;

insert into public.order_status_history (order_id, kind, status, created_at)
select o.id, h.kind, h.status, o.created_at
  from public.orders o
 cross join (values ('order', 'placed'), ('payment', 'paid')) as h(kind, status)
 where o.id in ('00000000-0000-4000-8000-000000000111', '00000000-0000-4000-8000-000000000112',
                '00000000-0000-4000-8000-000000000113', '00000000-0000-4000-8000-000000000114')
   and not exists (select 1 from public.order_status_history x where x.order_id = o.id);

insert into public.notifications (id, user_id, category, title, body, link, read_at, created_at)
values
  ('00000000-0000-4000-8000-000000000b11', '00000000-0000-4000-8000-000000000001', 'payment',
   'Payment received', '₹699 for your Alarm Red Emergency Card.', '/vozurevar/orders', now() - interval '2 days', now() - interval '2 days'),
  ('00000000-0000-4000-8000-000000000b12', '00000000-0000-4000-8000-000000000001', 'order',
   'Your Emergency Card is being made', 'We write your private link to its chip before it ships.', '/vozurevar/emergency', null, now() - interval '1 day'),
  ('00000000-0000-4000-8000-000000000b13', '00000000-0000-4000-8000-000000000001', 'shipping',
   'Your business card shipped', 'It is on its way with the courier.', '/vozurevar/orders', now() - interval '17 days', now() - interval '17 days')
on conflict (id) do nothing;
