-- Delivery areas for local runs and tests: PINs in the seller's state (Maharashtra, so their
-- GST splits into CGST and SGST), in other states (IGST), one the couriers do not serve, and
-- one whose courier lookup fails.
insert into public.delivery_pincodes (pincode, city, state, post_office, serviceable, min_business_days, max_business_days, estimated_days, courier_count, lookup_error)
values
  ('400001', 'Mumbai', 'Maharashtra', 'Mumbai G.P.O.', true, 2, 4, 3, 3, null),
  ('411001', 'Pune', 'Maharashtra', 'Pune H.O.', true, 3, 5, null, null, null),
  ('560001', 'Bengaluru', 'Karnataka', 'Bangalore G.P.O.', true, 4, 7, null, null, null),
  ('110001', 'New Delhi', 'Delhi', 'Connaught Place', true, 3, 6, 4, 2, null),
  ('403001', 'Panaji', 'Goa', 'Panaji H.O.', true, 4, 7, null, null, null),
  ('600001', 'Chennai', 'Tamil Nadu', 'Chennai G.P.O.', true, 4, 7, 5, 1, null),
  ('744301', 'Car Nicobar', 'Andaman and Nicobar Islands', 'Car Nicobar', false, 5, 9, null, null, null),
  ('799999', 'Agartala', 'Tripura', null, true, 5, 9, null, null, 'The courier service did not answer for this PIN code. Please try again in a moment.')
on conflict (pincode) do nothing;
