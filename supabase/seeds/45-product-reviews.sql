-- A few published reviews from demo buyers, so the product pages of Business, Event,
-- Restaurant, Ember Haze and the Emergency Card show ratings, bars and a review list. The
-- reviewers are sign-in-less demo users; every statement upserts.

insert into auth.users (id, email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
select r.id::uuid, r.email, now(), '{"provider": "email", "providers": ["email"]}'::jsonb, jsonb_build_object('full_name', r.full_name)
  from (values
    ('00000000-0000-4000-8000-000000000701', 'reviewer.meera@kelvor.local', 'Meera Iyer'),
    ('00000000-0000-4000-8000-000000000702', 'reviewer.karan@kelvor.local', 'Karan Malhotra'),
    ('00000000-0000-4000-8000-000000000703', 'reviewer.fatima@kelvor.local', 'Fatima Sheikh'),
    ('00000000-0000-4000-8000-000000000704', 'reviewer.rohit@kelvor.local', 'Rohit')
  ) as r(id, email, full_name)
on conflict (id) do nothing;

insert into public.product_reviews (product, user_id, rating, title, body, edited, created_at, updated_at)
select v.product, v.user_id::uuid, v.rating, v.title, v.body, v.edited, now() - v.age, now() - v.age
  from (values
    ('business', '00000000-0000-4000-8000-000000000701', 5, 'Clients save my number on the spot',
     'I hand it over at every site visit. One tap and my details are in their phone, no spelling out the e-mail.', false, interval '12 days'),
    ('business', '00000000-0000-4000-8000-000000000702', 4, 'Solid card, page could have more colours',
     'The metal one feels great. I moved my page up to Premium for the extra buttons.', true, interval '30 days'),
    ('business', '00000000-0000-4000-8000-000000000704', 5, '', 'Works on every phone I tried.', false, interval '3 days'),
    ('event', '00000000-0000-4000-8000-000000000703', 5, 'Perfect for our stall',
     'We changed the schedule twice during the fair and the same cards kept working.', false, interval '8 days'),
    ('restaurant', '00000000-0000-4000-8000-000000000702', 4, 'Guests use it at the table',
     'Menu opens instantly. A few older phones needed the QR code on the back.', false, interval '20 days'),
    ('ember-haze', '00000000-0000-4000-8000-000000000701', 5, 'Everyone asks about the design', '', false, interval '15 days'),
    ('emergency', '00000000-0000-4000-8000-000000000703', 5, 'Peace of mind for my father',
     'He carries it in his wallet. I tested it with a neighbour and the call buttons worked straight away.', false, interval '5 days')
  ) as v(product, user_id, rating, title, body, edited, age)
on conflict (product, user_id) do nothing;
