-- The founders' own Tap pages: the company home page links each founder's portfolio here and
-- opens the first as its demonstration page. Owned by the showcase account; upserts.

insert into public.tap_profiles (
  id, user_id, customer_id, slug, username, published, published_at, status, selected_ui_tier, page_template,
  display_name, headline, designation, company, bio, location, phone, whatsapp, email, website,
  instagram, linkedin, youtube, custom_links, enabled_customizations,
  theme_palette, theme_layout, theme_buttons, theme_font, theme_animation, created_at
)
values
  ('00000000-0000-4000-8000-000000000231', '00000000-0000-4000-8000-000000000002', '00000000-0000-4000-8000-000000000002',
   'ishaan-varma', 'ishaan-varma', true, now() - interval '10 days', 'active', 'business', 'business',
   'Ishaan Varma', 'Building KELVOR Tap', 'Co-founder, product and design', 'KELVOR Technologies',
   E'I design the screens and the cards.\nAsk me about a website, an app or a card for your team.', 'Pune, India',
   '+91 98200 41730', '+91 98200 41730', 'hello@kelvortap.in', 'kelvortap.in', 'kelvortap', null, null,
   '[{"label": "KELVOR Tap cards", "url": "kelvortap.in/vozurevar"}]',
   array['phone', 'email', 'whatsapp', 'instagram', 'website', 'location', 'links'],
   'midnight', 'classic', 'solid', 'sans', 'auto', now() - interval '20 days'),
  ('00000000-0000-4000-8000-000000000232', '00000000-0000-4000-8000-000000000002', '00000000-0000-4000-8000-000000000002',
   'kabir-sethi', 'kabir-sethi', true, now() - interval '10 days', 'active', 'business', 'business',
   'Kabir Sethi', 'Writing the code behind KELVOR Tap', 'Co-founder, engineering', 'KELVOR Technologies',
   'I build the apps, the websites and the software inside our cards.', 'Pune, India',
   '+91 98200 41731', '+91 98200 41731', 'hello@kelvortap.in', 'kelvortap.in', 'kelvortap', null, null, '[]',
   array['phone', 'email', 'whatsapp', 'instagram', 'website', 'location'],
   'ocean', 'classic', 'solid', 'sans', 'auto', now() - interval '20 days')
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
