-- Demo data for local runs and browser tests: a demo owner with a published Tap and a
-- physical card, the product range priced in paise, and the store and tax settings.
-- Demo sign-in: demo@kelvor.local / KelvorDemo2026 (local demo data only).

insert into auth.users (id, email, phone, encrypted_password, email_confirmed_at, phone_confirmed_at, raw_app_meta_data, raw_user_meta_data)
values (
  '00000000-0000-4000-8000-000000000001',
  'demo@kelvor.local',
  '+919876543210',
  extensions.crypt('KelvorDemo2026', extensions.gen_salt('bf', 10)),
  now(),
  now(),
  '{"provider": "email", "providers": ["email"]}'::jsonb,
  jsonb_build_object(
    'full_name', 'Asha Rao',
    'phone', '+919876543210',
    'terms_accepted_at', to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"'),
    'policies_version', '1 January 2026'
  )
);

update public.profiles
   set company = 'Rao Design Studio', job_title = 'Founder', location = 'Bengaluru'
 where id = '00000000-0000-4000-8000-000000000001';

insert into public.products (sku, name, category, material, tier, ui_tier, price_in_paise, short_description, product_type, sort_order)
select 'card-' || d.design || '-' || f.tier || '-' || f.material,
       d.label || ' Card - ' || f.label,
       d.design, f.material, f.tier, null,
       case f.tier when 'standard' then d.standard_rupees else d.premium_rupees end * 100,
       d.blurb, 'card', d.position * 10 + f.position
  from (values
    ('business', 'Business', 399, 899, 'Your details, one tap away.', 1),
    ('restaurant', 'Restaurant', 399, 699, 'Menu, booking and directions in one tap.', 2),
    ('event', 'Event', 299, 599, 'An invitation that opens on a tap.', 3),
    ('google-review', 'Google Review', 399, 699, 'One tap to leave a review.', 4),
    ('ember-haze', 'Ember Haze', 399, 899, 'Design Collection.', 5),
    ('blush-quartz', 'Blush Quartz', 399, 899, 'Design Collection.', 6),
    ('iron-meridian', 'Iron Meridian', 399, 899, 'Design Collection.', 7),
    ('ochre-trellis', 'Ochre Trellis', 399, 899, 'Design Collection.', 8),
    ('lunar-tide', 'Lunar Tide', 399, 899, 'Design Collection.', 9),
    ('halo-crystal', 'Halo Crystal', 399, 899, 'Design Collection.', 10),
    ('custom', 'Custom', 799, 799, 'Your own artwork on the card.', 11),
    ('emergency', 'Dusk Beacon Emergency', 299, 699, 'Emergency details for whoever finds you.', 12),
    ('emergency-red', 'Alarm Red Emergency', 299, 699, 'Emergency details for whoever finds you.', 13)
  ) as d(design, label, standard_rupees, premium_rupees, blurb, position)
  cross join (values
    ('standard', 'pvc', 'Standard PVC', 1),
    ('premium', 'metal', 'Premium Metal', 2)
  ) as f(tier, material, label, position);

insert into public.products (sku, name, ui_tier, price_in_paise, short_description, product_type, sort_order)
values
  ('plan-business', 'Business experience', 'business', 29900, 'Social links, website and more layouts.', 'digital_plan', 200),
  ('plan-premium', 'Premium experience', 'premium', 59900, 'Location, video, custom links and premium styles.', 'digital_plan', 201),
  ('plan-goat', 'GOAT experience', 'goat', 99900, 'Everything, with the signature intro.', 'digital_plan', 202),
  ('pass-customization', 'Customization Pass', null, 99900, 'Change your Tap whenever you like.', 'lifetime_plan', 300),
  ('addon-location', 'Location & directions button', null, 4900, 'Show where to find you.', 'customization', 400),
  ('addon-youtube', 'YouTube button', null, 4900, 'Link your channel.', 'customization', 401),
  ('addon-links', 'Custom links', null, 9900, 'Add your own links.', 'customization', 402),
  ('delivery-standard', 'Standard delivery', null, 0, '4–7 business days.', 'delivery', 500),
  ('delivery-express', 'Express delivery', null, 9900, 'Faster dispatch and delivery.', 'delivery', 501);

-- How many numbers are issued is counted from the cards that carry them.
insert into public.card_editions (design, name, chapter_size)
values
  ('ember-haze', 'Ember Haze', 100),
  ('blush-quartz', 'Blush Quartz', 100),
  ('iron-meridian', 'Iron Meridian', 100),
  ('ochre-trellis', 'Ochre Trellis', 100),
  ('lunar-tide', 'Lunar Tide', 100),
  ('halo-crystal', 'Halo Crystal', 100);

insert into public.store_settings (id, orders_paused, orders_paused_message) values (1, false, null);

insert into public.tax_settings (id, enabled, rate_percent, prices_include_tax, seller_state, legal_name, registered_address, hsn_code)
values (1, true, 18, true, 'Karnataka', 'KELVOR Tap (demo)', null, '8523');

insert into public.orders (
  id, order_id, user_id, product_id, product_name, category, material, tier, plan, order_type,
  amount_in_paise, payment_status, order_status, razorpay_order_id, razorpay_payment_id,
  shipping_name, shipping_phone, shipping_address, shipping_city, shipping_state, shipping_pincode,
  fulfillment_status, subtotal_in_paise, discount_in_paise, delivery_fee_in_paise,
  tax_in_paise, tax_rate_percent, tax_inclusive, tax_split, billing_same_as_shipping,
  created_at
) values (
  '00000000-0000-4000-8000-000000000101', 'KT-DEMO-0001', '00000000-0000-4000-8000-000000000001',
  'business', 'Business Card - Premium Metal', 'business', 'metal', 'premium', 'business', 'physical',
  118800, 'paid', 'delivered', 'order_demo0001', 'pay_demo0001',
  'Asha Rao', '+919876543210', '12 MG Road', 'Bengaluru', 'Karnataka', '560001',
  'fulfilled', 118800, 0, 0,
  18122, 18, true, 'cgst_sgst', true,
  now() - interval '20 days'
);

insert into public.order_items (order_id, sku, name, product_type, unit_price_in_paise, quantity, line_total_in_paise)
values
  ('00000000-0000-4000-8000-000000000101', 'card-business-premium-metal', 'Business Card - Premium Metal', 'card', 89900, 1, 89900),
  ('00000000-0000-4000-8000-000000000101', 'plan-business', 'Business experience', 'digital_plan', 29900, 1, 29900);

insert into public.order_status_history (order_id, kind, status, note, created_at)
values
  ('00000000-0000-4000-8000-000000000101', 'order', 'placed', null, now() - interval '20 days'),
  ('00000000-0000-4000-8000-000000000101', 'payment', 'paid', null, now() - interval '20 days'),
  ('00000000-0000-4000-8000-000000000101', 'card', 'card_assigned', null, now() - interval '19 days'),
  ('00000000-0000-4000-8000-000000000101', 'order', 'shipped', null, now() - interval '17 days'),
  ('00000000-0000-4000-8000-000000000101', 'order', 'delivered', null, now() - interval '14 days');

insert into public.entitlements (user_id, type, key, source_order_id, granted_at)
values
  ('00000000-0000-4000-8000-000000000001', 'digital_plan', 'business', '00000000-0000-4000-8000-000000000101', now() - interval '20 days'),
  ('00000000-0000-4000-8000-000000000001', 'card', 'card-business-premium-metal', '00000000-0000-4000-8000-000000000101', now() - interval '20 days');

insert into public.tap_profiles (
  id, user_id, customer_id, slug, username, published, published_at, status,
  display_name, headline, bio, location, phone, whatsapp, email, website, instagram, linkedin,
  selected_ui_tier, designation, company, custom_links,
  theme_palette, theme_layout, theme_buttons, theme_font, theme_animation, page_template,
  created_at
) values (
  '00000000-0000-4000-8000-000000000201', '00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000001',
  'asha-rao', 'asha-rao', true, now() - interval '14 days', 'active',
  'Asha Rao', 'Brand and packaging design', 'I help small food brands look as good as they taste.',
  'Bengaluru', '+919876543210', '+919876543210', 'demo@kelvor.local', 'https://example.com', 'asha.designs', 'asha-rao',
  'business', 'Founder', 'Rao Design Studio', '[]'::jsonb,
  'midnight', 'centered', 'solid', 'sans', 'auto', 'business',
  now() - interval '20 days'
);

insert into public.cards (
  id, user_id, order_id, sku, status, card_code, card_uid, nickname, tap_profile_id,
  activated_at, tap_count, last_tapped_at, created_at
) values (
  '00000000-0000-4000-8000-000000000301', '00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000101',
  'card-business-premium-metal', 'active', 'DEMO2026', '04:A2:3B:1C:5D:60:80', 'Work card', '00000000-0000-4000-8000-000000000201',
  now() - interval '14 days', 3, now() - interval '2 days', now() - interval '19 days'
);

insert into public.notifications (user_id, category, title, body, link, created_at)
values
  ('00000000-0000-4000-8000-000000000001', 'delivery', 'Your card was delivered', 'Tap it on a phone to try it out.', '/vozurevar/cards', now() - interval '14 days'),
  ('00000000-0000-4000-8000-000000000001', 'tap', 'Your Tap is live', 'Anyone with your link or card can open it now.', '/vozurevar/tap', now() - interval '14 days');
