-- The sellable range, priced in paise, with the shop switches, GST settings and the edition
-- counters. Every statement upserts on its natural key, so this file also corrects any demo
-- rows an earlier seed put in place.

-- Cards: every design in the standard (PVC) and premium (metal) finish.
insert into public.products
  (sku, name, category, material, tier, ui_tier, price, price_in_paise, description, short_description,
   image_url, features, badge, stock, product_type, sort_order, active)
select
  'card-' || d.id || '-' || v.tier || '-' || v.material,
  d.product_name || ' - ' || v.label,
  d.id,
  v.material,
  v.tier,
  null,
  (case v.tier when 'standard' then d.standard_paise else d.premium_paise end) / 100.0,
  case v.tier when 'standard' then d.standard_paise else d.premium_paise end,
  d.description,
  d.short_description,
  case
    when v.material = 'metal' and d.id in ('emergency', 'emergency-red') then '/assets/cards/' || d.id || '-metal-premium.svg'
    else '/assets/cards/' || d.id || '-' || v.material || '.svg'
  end,
  f.features,
  d.badge,
  null,
  'card',
  d.position * 10 + v.position,
  true
from (values
  (1, 'business', 'Kelvor Tap Business', 39900, 89900, null,
   'A calm, confident card for professionals and teams. One tap opens your profile with call, WhatsApp, e-mail and save-contact.',
   'The everyday card for professionals and teams.',
   '["Your profile in one tap", "Save-contact button", "Works on any phone"]'),
  (2, 'restaurant', 'Kelvor Tap Restaurant', 39900, 69900, null,
   'Put your menu, bookings and directions on the table. Guests tap to call, book or find you.',
   'Menu, bookings and directions in one tap.',
   '["Menu and booking up front", "Directions and WhatsApp", "Made for counters and tables"]'),
  (3, 'event', 'Kelvor Tap Event', 29900, 59900, null,
   'An invitation that fits in a pocket: the date, the venue and an RSVP button, opened with a tap.',
   'Date, venue and RSVP in one tap.',
   '["Date and venue at a glance", "RSVP button", "Change the page any time"]'),
  (4, 'google-review', 'Kelvor Tap Google Review', 39900, 69900, null,
   'One big button that takes happy customers straight to your review page.',
   'Collect reviews with a single tap.',
   '["One-tap review button", "Shows how to find you", "Built for counters"]'),
  (5, 'ember-haze', 'Kelvor Tap Ember Haze', 39900, 89900, 'Limited edition',
   'Warm ember tones fading into haze. Suits creatives, studios and hospitality.',
   'Warm ember tones, numbered edition.',
   '["Soft-touch ember gradient", "Foil edge detail", "Numbered limited edition"]'),
  (6, 'blush-quartz', 'Kelvor Tap Blush Quartz', 39900, 89900, 'Limited edition',
   'Blush veins over pale quartz. Suits beauty, wellness and design trades.',
   'Blush quartz veining, numbered edition.',
   '["Quartz vein texture", "Pearl sheen finish", "Numbered limited edition"]'),
  (7, 'iron-meridian', 'Kelvor Tap Iron Meridian', 39900, 89900, 'Limited edition',
   'Graphite lines crossing a deep iron field. Suits engineering, finance and law.',
   'Graphite meridians, numbered edition.',
   '["Brushed iron surface", "Engraved meridian lines", "Numbered limited edition"]'),
  (8, 'ochre-trellis', 'Kelvor Tap Ochre Trellis', 39900, 89900, 'Limited edition',
   'An ochre trellis pattern with an architectural rhythm. Suits architects and interior studios.',
   'Ochre trellis pattern, numbered edition.',
   '["Raised trellis pattern", "Ochre and ivory palette", "Numbered limited edition"]'),
  (9, 'lunar-tide', 'Kelvor Tap Lunar Tide', 39900, 89900, 'Limited edition',
   'Silver tide lines under a night-blue sky. Suits consultants, founders and photographers.',
   'Night-blue tide lines, numbered edition.',
   '["Silver tide lines", "Night-blue base", "Numbered limited edition"]'),
  (10, 'halo-crystal', 'Kelvor Tap Halo Crystal', 39900, 89900, 'Limited edition',
   'A crystal halo that catches the light at every angle.',
   'Crystal halo, numbered edition.',
   '["Prismatic halo print", "Clear-coat sparkle", "Numbered limited edition"]'),
  (11, 'custom', 'Kelvor Tap Custom', 79900, 79900, 'Made to order',
   'Your logo or artwork printed edge to edge, at one flat price in Standard (PVC) or Premium (metal). Upload your artwork at checkout; we share a proof before printing.',
   'Your own artwork, edge to edge.',
   '["Your artwork edge to edge", "Proof before printing", "One flat price"]'),
  (12, 'emergency', 'Kelvor Tap Emergency Card', 29900, 69900, null,
   'For ₹299, a card that lets anyone help you: one tap calls your trusted contacts and shows what you choose to share.',
   'Help that opens with one tap.',
   '["One-tap calls to up to two trusted contacts", "Allergies, conditions, medication and needs shown only when you switch them on", "Encrypted: only the card or its QR code opens the page", "Works on any phone, no app or sign-in for the helper", "Private link written to the chip and QR printed before shipping"]'),
  (13, 'emergency-red', 'Kelvor Tap Emergency Card · Alarm Red', 29900, 69900, null,
   'For ₹299, a card that lets anyone help you, in red: the easiest colour to spot in a wallet or bag.',
   'The Emergency Card in easy-to-spot red.',
   '["One-tap calls to up to two trusted contacts", "Allergies, conditions, medication and needs shown only when you switch them on", "Encrypted: only the card or its QR code opens the page", "Works on any phone, no app or sign-in for the helper", "Private link written to the chip and QR printed before shipping"]')
) as d(position, id, product_name, standard_paise, premium_paise, badge, description, short_description, features_text)
cross join lateral (select d.features_text::jsonb as features) f(features)
cross join (values
  (1, 'standard', 'pvc', 'Standard PVC'),
  (2, 'premium', 'metal', 'Premium Metal')
) as v(position, tier, material, label)
on conflict (sku) do update set
  name = excluded.name,
  category = excluded.category,
  material = excluded.material,
  tier = excluded.tier,
  ui_tier = excluded.ui_tier,
  price = excluded.price,
  price_in_paise = excluded.price_in_paise,
  description = excluded.description,
  short_description = excluded.short_description,
  image_url = excluded.image_url,
  features = excluded.features,
  badge = excluded.badge,
  stock = excluded.stock,
  product_type = excluded.product_type,
  sort_order = excluded.sort_order,
  active = excluded.active;

-- Digital experiences, the Customization Pass, add-ons and delivery.
insert into public.products
  (sku, name, category, material, tier, ui_tier, price, price_in_paise, description, short_description,
   image_url, features, badge, stock, product_type, sort_order, active)
select
  p.sku, p.name, null, null, null, p.ui_tier, p.paise / 100.0, p.paise, p.description, p.short_description,
  null, p.features::jsonb, null, null, p.product_type, p.sort_order, true
from (values
  ('plan-essential', 'Essential', 'essential', 0, 'digital_plan', 1000,
   'A clean, simple page, included free with every card.', 'Included with every card.',
   '["Name and profile photo", "Call, email and WhatsApp buttons", "Instant open, no animation", "Responsive mobile design"]'),
  ('plan-business', 'Business', 'business', 29900, 'digital_plan', 1010,
   'A business-focused profile with your role, company and professional contact routes.', 'Role, company and professional links.',
   '["Everything in Essential", "+ Instagram, LinkedIn and website buttons", "Business information block", "Professional opening animation"]'),
  ('plan-premium', 'Premium', 'premium', 59900, 'digital_plan', 1020,
   'A cinematic opening and more profile actions.', 'Cinematic opening, more actions.',
   '["Everything in Business", "+ Location, YouTube and custom link buttons", "Cinematic opening animation", "Premium card surface"]'),
  ('plan-goat', 'GOAT', 'goat', 99900, 'digital_plan', 1030,
   'The signature presentation with adaptive accents.', 'The signature presentation.',
   '["Everything in Premium", "Signature opening animation", "Adaptive visual accents", "Expanded profile actions"]'),
  ('pass-customization', 'Customization Pass', null, 99900, 'lifetime_plan', 1100,
   'Edit your page whenever you like and unlock the page theme controls. One-time, for life.', 'Unlimited edits and theme controls, for life.',
   '["No 14-day edit window", "Page theme controls", "One-time payment"]'),
  ('addon-instagram', 'Instagram button', null, 4900, 'customization', 1200,
   'Add an Instagram button to your page.', 'Link your Instagram profile.', '[]'),
  ('addon-linkedin', 'LinkedIn button', null, 4900, 'customization', 1210,
   'Add a LinkedIn button to your page.', 'Link your LinkedIn profile.', '[]'),
  ('addon-website', 'Website button', null, 4900, 'customization', 1220,
   'Add a website button to your page.', 'Link your website.', '[]'),
  ('addon-location', 'Location & directions', null, 7900, 'customization', 1230,
   'Show where you are, with one-tap directions.', 'One-tap directions to you.', '[]'),
  ('addon-youtube', 'YouTube button', null, 7900, 'customization', 1240,
   'Add a YouTube button to your page.', 'Link your channel or a video.', '[]'),
  ('addon-links', 'Custom links', null, 9900, 'customization', 1250,
   'Add up to five links of your own.', 'Up to five links of your own.', '[]'),
  ('addon-gallery', 'Photo gallery', null, 14900, 'customization', 1260,
   'Show a gallery of your photos on your page.', 'A gallery of your photos.', '[]'),
  ('delivery-standard', 'Standard delivery', null, 0, 'delivery', 1300,
   'Delivered in 4–7 business days.', 'Free, in 4–7 business days.', '[]'),
  ('delivery-express', 'Express delivery', null, 9900, 'delivery', 1310,
   'Dispatched first, delivered faster.', 'Faster delivery.', '[]')
) as p(sku, name, ui_tier, paise, product_type, sort_order, description, short_description, features)
on conflict (sku) do update set
  name = excluded.name,
  category = excluded.category,
  material = excluded.material,
  tier = excluded.tier,
  ui_tier = excluded.ui_tier,
  price = excluded.price,
  price_in_paise = excluded.price_in_paise,
  description = excluded.description,
  short_description = excluded.short_description,
  image_url = excluded.image_url,
  features = excluded.features,
  badge = excluded.badge,
  stock = excluded.stock,
  product_type = excluded.product_type,
  sort_order = excluded.sort_order,
  active = excluded.active;

-- The older plan SKUs stay readable for old orders but are no longer sold.
update public.products set active = false where sku in ('plan-pro', 'plan-3d', 'plan-custom');

insert into public.store_settings (id, orders_paused, orders_paused_message)
values (1, false, null)
on conflict (id) do update set orders_paused = excluded.orders_paused, orders_paused_message = excluded.orders_paused_message;

insert into public.tax_settings (id, enabled, rate_percent, prices_include_tax, seller_state, gstin, legal_name, registered_address, hsn_code)
values (1, true, 18, true, 'Maharashtra', null, 'KELVOR Tech', null, '852352')
on conflict (id) do update set
  enabled = excluded.enabled,
  rate_percent = excluded.rate_percent,
  prices_include_tax = excluded.prices_include_tax,
  seller_state = excluded.seller_state,
  legal_name = excluded.legal_name,
  hsn_code = excluded.hsn_code;

-- Every design but the custom card is a numbered edition in chapters of 100. The counter is
-- counted from the cards that carry serials, so serials already handed out stay handed out.
insert into public.card_editions (design, name, chapter_size)
values
  ('business', 'Basalt Quill', 100),
  ('restaurant', 'Bronze Petal', 100),
  ('event', 'Jade Portal', 100),
  ('google-review', 'Linen Flower', 100),
  ('ember-haze', 'Ember Haze', 100),
  ('blush-quartz', 'Blush Quartz', 100),
  ('iron-meridian', 'Iron Meridian', 100),
  ('ochre-trellis', 'Ochre Trellis', 100),
  ('lunar-tide', 'Lunar Tide', 100),
  ('halo-crystal', 'Halo Crystal', 100),
  ('emergency', 'Dusk Beacon', 100),
  ('emergency-red', 'Alarm Red', 100)
on conflict (design) do update set
  name = excluded.name,
  chapter_size = excluded.chapter_size;

-- Demo orders of the demo owner in every state the order screens show: shipped, delivered,
-- paid and still cancellable, cancelled and refunded, cancelled awaiting refund, an open
-- payment that was never completed, and a failed payment. Skipped when there is no demo owner.
do $$
declare
  v_owner constant uuid := '00000000-0000-4000-8000-000000000001';
  -- Only these orders are this file's; other demo orders of the owner are left alone.
  v_orders constant text[] := array['KT-DEMO-1001', 'KT-DEMO-1002', 'KT-DEMO-1003', 'KT-DEMO-1004', 'KT-DEMO-1005', 'KT-DEMO-1006', 'KT-DEMO-1007'];
begin
  if not exists (select 1 from auth.users where id = v_owner) then
    return;
  end if;

  insert into public.orders (
    order_id, user_id, product_id, product_name, category, material, tier, plan, plan_id, order_type,
    amount, amount_in_paise, payment_status, order_status, razorpay_order_id, razorpay_payment_id,
    shipping_name, shipping_phone, shipping_address, shipping_city, shipping_state, shipping_pincode, tracking_number,
    fulfillment_status, fulfilled_at, shipping_carrier, shipped_at, delivered_at, cancelled_at, cancellation_reason,
    refunded_at, refund_amount_in_paise, subtotal_in_paise, discount_in_paise, delivery_fee_in_paise, promo_code,
    tax_in_paise, tax_rate_percent, tax_inclusive, tax_split, billing_same_as_shipping, created_at
  )
  select
    o.order_id, v_owner, o.product_id, o.product_name, o.product_id, o.material, o.tier, o.plan, o.plan, o.order_type,
    o.amount / 100.0, o.amount, o.payment_status, o.order_status, 'order_demo_' || lower(replace(o.order_id, '-', '')),
    case when o.payment_status in ('paid', 'refunded') then 'pay_demo_' || lower(replace(o.order_id, '-', '')) end,
    case when o.order_type = 'physical' then 'Asha Rao' end,
    case when o.order_type = 'physical' then '+919820041730' end,
    case when o.order_type = 'physical' then '14 Lane 5, Koregaon Park' end,
    case when o.order_type = 'physical' then 'Pune' end,
    case when o.order_type = 'physical' then 'Maharashtra' end,
    case when o.order_type = 'physical' then '411001' end,
    o.tracking,
    o.fulfillment, case when o.fulfillment = 'fulfilled' then now() - o.age + interval '1 day' end,
    case when o.tracking is not null then 'Blue Dart' end,
    case when o.order_status in ('shipped', 'delivered') then now() - o.age + interval '2 days' end,
    case when o.order_status = 'delivered' then now() - o.age + interval '5 days' end,
    case when o.order_status = 'cancelled' then now() - o.age + interval '1 day' end,
    o.cancel_reason,
    case when o.payment_status = 'refunded' then now() - o.age + interval '3 days' end,
    case when o.payment_status = 'refunded' then o.amount end,
    o.subtotal, o.discount, o.delivery, o.promo,
    round(o.amount * 18 / 118.0)::integer, 18, true, 'cgst_sgst', true,
    now() - o.age
  from (values
    ('KT-DEMO-1001', 'physical', 'ember-haze', 'Kelvor Tap Ember Haze', 'metal', 'premium', 'business', 129700, 'paid', 'shipped',
     'BD1234567890', 'pending', null, 119800, 0, 9900, null, interval '6 days'),
    ('KT-DEMO-1002', 'physical', 'business', 'Kelvor Tap Business', 'pvc', 'standard', 'essential', 35910, 'paid', 'placed',
     null, 'pending', null, 39900, 3990, 0, 'WELCOME10', interval '3 hours'),
    ('KT-DEMO-1003', 'physical', 'event', 'Kelvor Tap Event', 'pvc', 'standard', 'essential', 29900, 'refunded', 'cancelled',
     null, null, 'Ordered the wrong design.', 29900, 0, 0, null, interval '20 days'),
    ('KT-DEMO-1004', 'physical', 'restaurant', 'Kelvor Tap Restaurant', 'metal', 'premium', 'premium', 129400, 'paid', 'delivered',
     'BD9876543210', 'fulfilled', null, 129400, 0, 0, null, interval '40 days'),
    ('KT-DEMO-1005', 'physical', 'lunar-tide', 'Kelvor Tap Lunar Tide', 'pvc', 'standard', 'essential', 39900, 'paid', 'cancelled',
     null, null, 'Changed my mind.', 39900, 0, 0, null, interval '2 days'),
    ('KT-DEMO-1006', 'digitalUpgrade', null, 'Premium', null, null, 'premium', 59900, 'pending', 'placed',
     null, null, null, 59900, 0, 0, null, interval '2 hours'),
    ('KT-DEMO-1007', 'lifetimeCustomization', null, 'Customization Pass', null, null, null, 99900, 'failed', 'placed',
     null, null, null, 99900, 0, 0, null, interval '1 day')
  ) as o(order_id, order_type, product_id, product_name, material, tier, plan, amount, payment_status, order_status,
         tracking, fulfillment, cancel_reason, subtotal, discount, delivery, promo, age)
  on conflict (order_id) do update set
    user_id = excluded.user_id,
    amount = excluded.amount,
    amount_in_paise = excluded.amount_in_paise,
    payment_status = excluded.payment_status,
    order_status = excluded.order_status,
    created_at = excluded.created_at;

  delete from public.order_items where order_id in (select id from public.orders where order_id = any (v_orders) and user_id = v_owner);
  delete from public.order_status_history where order_id in (select id from public.orders where order_id = any (v_orders) and user_id = v_owner);

  insert into public.order_items (order_id, sku, name, product_type, unit_price_in_paise, quantity, line_total_in_paise)
  select o.id, i.sku, i.name, i.product_type, i.unit, i.quantity, i.unit * i.quantity
    from (values
      ('KT-DEMO-1001', 'card-ember-haze-premium-metal', 'Kelvor Tap Ember Haze - Premium Metal', 'card', 89900, 1),
      ('KT-DEMO-1001', 'plan-business', 'Business', 'digital_plan', 29900, 1),
      ('KT-DEMO-1001', 'delivery-express', 'Express delivery', 'delivery', 9900, 1),
      ('KT-DEMO-1002', 'card-business-standard-pvc', 'Kelvor Tap Business - Standard PVC', 'card', 39900, 1),
      ('KT-DEMO-1003', 'card-event-standard-pvc', 'Kelvor Tap Event - Standard PVC', 'card', 29900, 1),
      ('KT-DEMO-1004', 'card-restaurant-premium-metal', 'Kelvor Tap Restaurant - Premium Metal', 'card', 69900, 1),
      ('KT-DEMO-1004', 'plan-premium', 'Premium', 'digital_plan', 59900, 1),
      ('KT-DEMO-1005', 'card-lunar-tide-standard-pvc', 'Kelvor Tap Lunar Tide - Standard PVC', 'card', 39900, 1),
      ('KT-DEMO-1006', 'plan-premium', 'Premium', 'digital_plan', 59900, 1),
      ('KT-DEMO-1007', 'pass-customization', 'Customization Pass', 'lifetime_plan', 99900, 1)
    ) as i(order_number, sku, name, product_type, unit, quantity)
    join public.orders o on o.order_id = i.order_number;

  insert into public.order_status_history (order_id, kind, status, note, created_at)
  select o.id, h.kind, h.status, h.note, o.created_at + h.after
    from (values
      ('KT-DEMO-1001', 'order', 'placed', null, interval '0'),
      ('KT-DEMO-1001', 'payment', 'paid', null, interval '2 minutes'),
      ('KT-DEMO-1001', 'order', 'processing', null, interval '3 minutes'),
      ('KT-DEMO-1001', 'card', 'card_assigned', 'Ember Haze, Chapter I · Nº 042 of 100', interval '1 day'),
      ('KT-DEMO-1001', 'order', 'packed', null, interval '1 day 4 hours'),
      ('KT-DEMO-1001', 'order', 'shipped', 'Blue Dart BD1234567890', interval '2 days'),
      ('KT-DEMO-1002', 'order', 'placed', null, interval '0'),
      ('KT-DEMO-1002', 'payment', 'paid', null, interval '1 minute'),
      ('KT-DEMO-1003', 'order', 'placed', null, interval '0'),
      ('KT-DEMO-1003', 'payment', 'paid', null, interval '1 minute'),
      ('KT-DEMO-1003', 'request', 'cancellation_requested', 'Ordered the wrong design.', interval '2 hours'),
      ('KT-DEMO-1003', 'order', 'cancelled', 'Ordered the wrong design.', interval '1 day'),
      ('KT-DEMO-1003', 'payment', 'refunded', null, interval '3 days'),
      ('KT-DEMO-1004', 'order', 'placed', null, interval '0'),
      ('KT-DEMO-1004', 'payment', 'paid', null, interval '1 minute'),
      ('KT-DEMO-1004', 'order', 'processing', null, interval '2 minutes'),
      ('KT-DEMO-1004', 'order', 'packed', null, interval '1 day'),
      ('KT-DEMO-1004', 'order', 'shipped', 'Blue Dart BD9876543210', interval '2 days'),
      ('KT-DEMO-1004', 'order', 'out_for_delivery', null, interval '4 days 20 hours'),
      ('KT-DEMO-1004', 'order', 'delivered', null, interval '5 days'),
      ('KT-DEMO-1005', 'order', 'placed', null, interval '0'),
      ('KT-DEMO-1005', 'payment', 'paid', null, interval '1 minute'),
      ('KT-DEMO-1005', 'request', 'cancellation_requested', 'Changed my mind.', interval '3 hours'),
      ('KT-DEMO-1005', 'order', 'cancelled', 'Changed my mind.', interval '1 day'),
      ('KT-DEMO-1006', 'order', 'placed', null, interval '0'),
      ('KT-DEMO-1007', 'order', 'placed', null, interval '0'),
      ('KT-DEMO-1007', 'payment', 'failed', 'The bank declined the payment.', interval '2 minutes')
    ) as h(order_number, kind, status, note, after)
    join public.orders o on o.order_id = h.order_number;

  update public.orders
     set cancellation_requested_at = created_at + interval '2 hours', cancellation_request_reason = cancellation_reason
   where order_id in ('KT-DEMO-1003', 'KT-DEMO-1005') and user_id = v_owner;
end
$$;
