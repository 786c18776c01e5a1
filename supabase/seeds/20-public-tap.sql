-- Demo Tap pages for local runs and browser tests: one page per template and per
-- experience, a paused page, a renamed page with its former address, and a card in every
-- card state, so each public view can be opened locally. Every statement upserts.
-- Showcase sign-in: showcase@kelvor.local / KelvorShowcase2026 (local demo data only).

insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
values (
  '00000000-0000-4000-8000-000000000002',
  'showcase@kelvor.local',
  extensions.crypt('KelvorShowcase2026', extensions.gen_salt('bf', 10)),
  now(),
  '{"provider": "email", "providers": ["email"]}'::jsonb,
  '{"full_name": "Kavya Menon"}'::jsonb
)
on conflict (id) do nothing;

-- The showcase account owns every experience, so each page shows the one it selects.
insert into public.entitlements (id, user_id, type, key, granted_at)
values
  ('00000000-0000-4000-8000-000000000a01', '00000000-0000-4000-8000-000000000002', 'digital_plan', 'goat', now() - interval '30 days'),
  ('00000000-0000-4000-8000-000000000a02', '00000000-0000-4000-8000-000000000002', 'lifetime', 'customization-pass', now() - interval '30 days')
on conflict (id) do update set is_active = true, type = excluded.type, key = excluded.key;

-- The demo owner's own page shows the buttons its business experience includes.
update public.tap_profiles
   set enabled_customizations = array['phone', 'email', 'whatsapp', 'instagram', 'linkedin', 'website']
 where id = '00000000-0000-4000-8000-000000000201';

insert into public.tap_profiles (
  id, user_id, customer_id, slug, username, published, published_at, status, selected_ui_tier, page_template,
  display_name, headline, designation, company, bio, location, phone, whatsapp, email, website,
  instagram, linkedin, youtube, custom_links, enabled_customizations,
  theme_palette, theme_layout, theme_buttons, theme_font, theme_animation, created_at
)
values
  ('00000000-0000-4000-8000-000000000211', '00000000-0000-4000-8000-000000000002', '00000000-0000-4000-8000-000000000002',
   'demo-essential', 'demo-essential', true, now() - interval '10 days', 'active', 'essential', 'business',
   'Rohan Iyer', 'Chartered accountant', 'Partner', 'Iyer & Associates', null, null,
   '+91 98860 11111', '+91 98860 11111', 'rohan@example.com', null, null, null, null, '[]',
   array['phone', 'email', 'whatsapp'],
   'midnight', 'classic', 'solid', 'sans', 'auto', now() - interval '29 days'),
  ('00000000-0000-4000-8000-000000000212', '00000000-0000-4000-8000-000000000002', '00000000-0000-4000-8000-000000000002',
   'demo-business', 'demo-business', true, now() - interval '10 days', 'active', 'business', 'business',
   'Meera Pillai', 'Helping founders raise their first round', 'Investment Director', 'Northbridge Capital',
   E'Ten years in venture, two of them as a founder.\nAsk me about fundraising in India.', null,
   '+91 98860 22222', '+91 98860 22223', 'meera@example.com', 'northbridge.example', '@meera.invests', 'meera-pillai', null, '[]',
   array['phone', 'email', 'whatsapp', 'instagram', 'linkedin', 'website'],
   'aurora', 'classic', 'solid', 'sans', 'auto', now() - interval '28 days'),
  ('00000000-0000-4000-8000-000000000213', '00000000-0000-4000-8000-000000000002', '00000000-0000-4000-8000-000000000002',
   'demo-premium', 'demo-premium', true, now() - interval '10 days', 'active', 'premium', 'business',
   'Kavya Menon', 'Architecture for warm climates', 'Principal Architect', 'Menon Studio',
   'We design homes and small public buildings that stay cool without machines.', 'Indiranagar, Bengaluru',
   '+91 98860 33333', '+91 98860 33334', 'kavya@example.com', 'menonstudio.example', 'menon.studio', 'kavya-menon', 'menonstudio',
   '[{"label": "Portfolio", "url": "portfolio.menonstudio.example"}, {"label": "Book a site visit", "url": "https://cal.example/kavya"}]',
   array['phone', 'email', 'whatsapp', 'instagram', 'linkedin', 'website', 'location', 'youtube', 'links'],
   'royal', 'classic', 'solid', 'sans', 'auto', now() - interval '27 days'),
  ('00000000-0000-4000-8000-000000000214', '00000000-0000-4000-8000-000000000002', '00000000-0000-4000-8000-000000000002',
   'demo-goat', 'demo-goat', true, now() - interval '10 days', 'active', 'goat', 'business',
   'Arjun Malhotra', 'Building the rails for Indian payments', 'Founder & CEO', 'Ledgerline',
   'Ledgerline moves money for 4,000 businesses. Say hello.', 'Lower Parel, Mumbai',
   '+91 98860 44444', '+91 98860 44444', 'arjun@example.com', 'ledgerline.example', 'arjun.builds', 'arjun-malhotra', 'ledgerline',
   '[{"label": "Careers", "url": "ledgerline.example/careers"}]',
   array['phone', 'email', 'whatsapp', 'instagram', 'linkedin', 'website', 'location', 'youtube', 'links'],
   'neon', 'classic', 'solid', 'sans', 'auto', now() - interval '26 days'),
  ('00000000-0000-4000-8000-000000000215', '00000000-0000-4000-8000-000000000002', '00000000-0000-4000-8000-000000000002',
   'demo-restaurant', 'demo-restaurant', true, now() - interval '10 days', 'active', 'business', 'restaurant',
   'Saffron Table', 'Coastal Kerala kitchen', 'Open daily, 12 to 11 pm', null, 'Three generations of recipes from Kochi, cooked over wood fire.',
   '12 Church Street, Bengaluru', '+91 80 4000 1234', '+91 98860 55555', 'hello@saffrontable.example', 'saffrontable.example/menu',
   'saffrontable', null, null, '[{"label": "Order delivery", "url": "saffrontable.example/order"}]',
   array['phone', 'email', 'whatsapp', 'instagram', 'website', 'location', 'links'],
   'saffron', 'classic', 'solid', 'sans', 'auto', now() - interval '25 days'),
  ('00000000-0000-4000-8000-000000000216', '00000000-0000-4000-8000-000000000002', '00000000-0000-4000-8000-000000000002',
   'demo-event', 'demo-event', true, now() - interval '10 days', 'active', 'business', 'event',
   'Nisha & Karan', 'Nisha & Karan are getting married', 'Saturday 14 February, 7 pm', 'The Leela Palace',
   'Dinner, music and far too much dancing. Dress code: festive.', 'The Leela Palace, Old Airport Road, Bengaluru',
   '+91 98860 66666', '+91 98860 66666', 'rsvp@nishakaran.example', 'nishakaran.example/rsvp', null, null, null, '[]',
   array['phone', 'email', 'whatsapp', 'website', 'location'],
   'rosegold', 'classic', 'solid', 'sans', 'auto', now() - interval '24 days'),
  ('00000000-0000-4000-8000-000000000217', '00000000-0000-4000-8000-000000000002', '00000000-0000-4000-8000-000000000002',
   'demo-review', 'demo-review', true, now() - interval '10 days', 'active', 'business', 'review',
   'Brew & Bloom Café', 'Loved your coffee?', null, null, 'Every review helps a small café grow. Thank you!',
   '5 Lavelle Road, Bengaluru', '+91 98860 77777', null, null, 'g.page/r/brewandbloom/review', 'brewandbloom', null, null, '[]',
   array['phone', 'instagram', 'website', 'location'],
   'forest', 'classic', 'solid', 'sans', 'auto', now() - interval '23 days'),
  ('00000000-0000-4000-8000-000000000218', '00000000-0000-4000-8000-000000000002', '00000000-0000-4000-8000-000000000002',
   'demo-paused', 'demo-paused', false, now() - interval '10 days', 'paused', 'business', 'business',
   'Paused Demo', null, null, null, null, null, '+91 98860 88888', null, null, null, null, null, null, '[]',
   array['phone'], 'graphite', 'classic', 'solid', 'sans', 'auto', now() - interval '22 days'),
  ('00000000-0000-4000-8000-000000000219', '00000000-0000-4000-8000-000000000002', '00000000-0000-4000-8000-000000000002',
   'demo-renamed', 'demo-renamed', true, now() - interval '10 days', 'active', 'business', 'business',
   'Vikram Rao', 'Renamed page: its old address still works', 'Product Designer', 'Studio Vik', null, null,
   '+91 98860 99999', null, 'vikram@example.com', null, null, null, null, '[]',
   array['phone', 'email'], 'ocean', 'classic', 'solid', 'sans', 'auto', now() - interval '21 days')
on conflict (id) do update set
  slug = excluded.slug, username = excluded.username, published = excluded.published, status = excluded.status,
  selected_ui_tier = excluded.selected_ui_tier, page_template = excluded.page_template,
  display_name = excluded.display_name, headline = excluded.headline, designation = excluded.designation,
  company = excluded.company, bio = excluded.bio, location = excluded.location, phone = excluded.phone,
  whatsapp = excluded.whatsapp, email = excluded.email, website = excluded.website, instagram = excluded.instagram,
  linkedin = excluded.linkedin, youtube = excluded.youtube, custom_links = excluded.custom_links,
  enabled_customizations = excluded.enabled_customizations, theme_palette = excluded.theme_palette,
  theme_layout = excluded.theme_layout, theme_buttons = excluded.theme_buttons, theme_font = excluded.theme_font,
  theme_animation = excluded.theme_animation;

insert into public.tap_slug_aliases (slug, tap_profile_id)
values ('demo-old-name', '00000000-0000-4000-8000-000000000219')
on conflict (slug) do update set tap_profile_id = excluded.tap_profile_id;

-- One card per card state. Codes: active SHOWACT1, not activated SHOWNEW1, switched off
-- SHOWOFF1, lost SHOWLST1, replaced SHOWREP1, and SHOWPAU1 for the paused page.
insert into public.cards (id, user_id, sku, status, card_code, nickname, tap_profile_id, activated_at, deactivated_at, lost_at, replaced_at, created_at)
values
  ('00000000-0000-4000-8000-000000000311', '00000000-0000-4000-8000-000000000002', 'card-lunar-tide-premium-metal', 'active', 'SHOWACT1',
   'Showcase card', '00000000-0000-4000-8000-000000000213', now() - interval '20 days', null, null, null, now() - interval '21 days'),
  ('00000000-0000-4000-8000-000000000312', '00000000-0000-4000-8000-000000000002', 'card-business-standard-pvc', 'shipped', 'SHOWNEW1',
   null, '00000000-0000-4000-8000-000000000212', null, null, null, null, now() - interval '3 days'),
  ('00000000-0000-4000-8000-000000000313', '00000000-0000-4000-8000-000000000002', 'card-business-standard-pvc', 'suspended', 'SHOWOFF1',
   'Spare', '00000000-0000-4000-8000-000000000212', now() - interval '20 days', now() - interval '5 days', null, null, now() - interval '21 days'),
  ('00000000-0000-4000-8000-000000000314', '00000000-0000-4000-8000-000000000002', 'card-business-standard-pvc', 'suspended', 'SHOWLST1',
   'Old wallet card', '00000000-0000-4000-8000-000000000212', now() - interval '20 days', now() - interval '4 days', now() - interval '4 days', null, now() - interval '21 days'),
  ('00000000-0000-4000-8000-000000000315', '00000000-0000-4000-8000-000000000002', 'card-business-standard-pvc', 'replaced', 'SHOWREP1',
   null, '00000000-0000-4000-8000-000000000212', now() - interval '40 days', null, null, now() - interval '20 days', now() - interval '41 days'),
  ('00000000-0000-4000-8000-000000000316', '00000000-0000-4000-8000-000000000002', 'card-restaurant-standard-pvc', 'active', 'SHOWPAU1',
   null, '00000000-0000-4000-8000-000000000218', now() - interval '20 days', null, null, null, now() - interval '21 days')
on conflict (id) do update set
  sku = excluded.sku, status = excluded.status, card_code = excluded.card_code, tap_profile_id = excluded.tap_profile_id,
  activated_at = excluded.activated_at, deactivated_at = excluded.deactivated_at, lost_at = excluded.lost_at,
  replaced_at = excluded.replaced_at;
