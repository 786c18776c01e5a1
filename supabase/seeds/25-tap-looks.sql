-- One public page for every palette and layout, so each look can be opened (and checked)
-- in a browser: /vozurevar/look-<palette>-<layout>, e.g. /vozurevar/look-sage-studio.
-- The owner holds every experience and the customization pass; nobody signs in as it.

insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
values (
  '00000000-0000-4000-8000-000000000003',
  'looks@kelvor.local',
  extensions.crypt(gen_random_uuid()::text, extensions.gen_salt('bf', 4)),
  now(),
  '{"provider": "email", "providers": ["email"]}'::jsonb,
  '{"full_name": "Look Showcase"}'::jsonb
)
on conflict (id) do nothing;

insert into public.entitlements (id, user_id, type, key, granted_at)
values
  ('00000000-0000-4000-8000-000000000a03', '00000000-0000-4000-8000-000000000003', 'digital_plan', 'goat', now() - interval '30 days'),
  ('00000000-0000-4000-8000-000000000a04', '00000000-0000-4000-8000-000000000003', 'lifetime', 'customization-pass', now() - interval '30 days')
on conflict (id) do update set is_active = true, type = excluded.type, key = excluded.key;

insert into public.tap_profiles (
  id, user_id, customer_id, slug, username, published, published_at, status, selected_ui_tier, page_template,
  display_name, headline, designation, company, bio, location, phone, whatsapp, email, website,
  instagram, linkedin, youtube, custom_links, enabled_customizations,
  theme_palette, theme_layout, theme_buttons, theme_font, theme_animation, created_at
)
select
  md5('tap-look:' || palette || ':' || layout)::uuid,
  '00000000-0000-4000-8000-000000000003', '00000000-0000-4000-8000-000000000003',
  'look-' || palette || '-' || layout, 'look-' || palette || '-' || layout, true, now() - interval '10 days', 'active', 'premium', 'business',
  'Devika Raghunathan', 'Landscape architect', 'Design Lead', 'Raghunathan & Partners',
  'Gardens, courtyards and streets that stay green through the dry months.', '14 Residency Road, Bengaluru',
  '+91 98860 12121', '+91 98860 12122', 'devika.raghunathan@partners.example', 'raghunathan.example', 'devika.gardens', 'devika-r', 'raghunathanpartners',
  '[{"label": "Recent projects", "url": "raghunathan.example/work"}]',
  array['phone', 'email', 'whatsapp', 'instagram', 'linkedin', 'website', 'location', 'youtube', 'links'],
  palette, layout, 'solid', 'sans', 'none', now() - interval '20 days'
from unnest(array[
  'midnight', 'graphite', 'royal', 'forest', 'sunset', 'aurora', 'crimson', 'ivory', 'neon', 'molten', 'abyss',
  'prism', 'ocean', 'sage', 'terracotta', 'cobalt', 'lavender', 'sand', 'cherry', 'glacier', 'emerald', 'ruby',
  'saffron', 'teal', 'rosegold', 'slate', 'plum', 'mint', 'coral', 'indigo', 'champagne', 'obsidian'
]) as palettes(palette)
cross join unnest(array['classic', 'centered', 'split', 'immersive', 'editorial', 'executive', 'portfolio', 'studio']) as layouts(layout)
on conflict (id) do update set
  slug = excluded.slug, username = excluded.username, published = excluded.published, status = excluded.status,
  selected_ui_tier = excluded.selected_ui_tier, display_name = excluded.display_name, theme_palette = excluded.theme_palette,
  theme_layout = excluded.theme_layout, theme_buttons = excluded.theme_buttons, theme_font = excluded.theme_font,
  theme_animation = excluded.theme_animation;
