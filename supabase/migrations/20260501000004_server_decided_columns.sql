-- When a page was made, went live and last changed are the server's to say: the browser held
-- the right to write every column of tap_profiles, so an owner could backdate published_at.
-- The browser keeps its rights to the columns it edits; the publishing guard and the
-- server's own code set the times. The ownership, address, tier and status columns stay
-- writable, because the guard trigger checks each change of them with its own message.
-- (The profile's columns are held to the account settings in a migration of their own.)

revoke insert, update on table public.tap_profiles from anon, authenticated;
grant update (id, user_id, customer_id, slug, username, published, display_name, headline, bio, avatar_url,
              location, phone, whatsapp, email, website, instagram, linkedin, theme_color, selected_ui_tier,
              enabled_customizations, status, designation, company, youtube, custom_links, theme_palette,
              theme_layout, theme_buttons, theme_font, theme_animation, page_template)
  on table public.tap_profiles to authenticated;
