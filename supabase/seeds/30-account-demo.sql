-- The demo owner's account as the signed-in shell shows it: three Tap pages to pick
-- between and a few unread notifications. Every statement upserts.
-- Demo sign-in: demo@kelvor.local / KelvorDemo2026 (local demo data only).

insert into public.tap_profiles (
  id, user_id, customer_id, slug, username, published, published_at, status, selected_ui_tier, page_template,
  display_name, headline, company, phone, email, custom_links,
  theme_palette, theme_layout, theme_buttons, theme_font, theme_animation, created_at
)
values
  ('00000000-0000-4000-8000-000000000202', '00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000001',
   'rao-kitchen', 'rao-kitchen', false, null, 'draft', 'essential', 'restaurant',
   'Rao Kitchen', 'South Indian home cooking', 'Rao Kitchen', '+919876543210', 'demo@kelvor.local', '[]',
   'midnight', 'classic', 'solid', 'sans', 'auto', now() - interval '12 days'),
  ('00000000-0000-4000-8000-000000000203', '00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000001',
   null, null, false, null, 'draft', 'essential', 'event',
   'Studio open day', 'Come and see the new studio', 'Rao Design Studio', null, 'demo@kelvor.local', '[]',
   'midnight', 'classic', 'solid', 'sans', 'auto', now() - interval '6 days')
on conflict (id) do nothing;

insert into public.notifications (id, user_id, category, title, body, link, created_at)
values
  ('00000000-0000-4000-8000-000000000b01', '00000000-0000-4000-8000-000000000001', 'account',
   'Two new pages in your account', 'Pick the page to work on from the page picker.', '/vozurevar/tap', now() - interval '5 days')
on conflict (id) do nothing;
