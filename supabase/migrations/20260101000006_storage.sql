-- File storage: three public buckets of images. Anyone may read a file by its public
-- address; a signed-in user writes, lists and removes only inside their own
-- "<user id>/" folder.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values
  ('profile-images', 'profile-images', true, 5242880,
    array['image/png', 'image/jpeg', 'image/webp', 'image/gif', 'image/avif']),
  ('vozurevar-photos', 'vozurevar-photos', true, 5242880,
    array['image/png', 'image/jpeg', 'image/webp', 'image/gif', 'image/avif']),
  ('custom-card-art', 'custom-card-art', true, 10485760,
    array['image/png', 'image/jpeg', 'image/webp', 'image/avif'])
on conflict (id) do update set
  public = excluded.public,
  file_size_limit = excluded.file_size_limit,
  allowed_mime_types = excluded.allowed_mime_types;

create policy "users list own files" on storage.objects
  for select to authenticated using (
    bucket_id in ('profile-images', 'vozurevar-photos', 'custom-card-art')
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy "users upload into own folder" on storage.objects
  for insert to authenticated with check (
    bucket_id in ('profile-images', 'vozurevar-photos', 'custom-card-art')
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy "users replace own files" on storage.objects
  for update to authenticated using (
    bucket_id in ('profile-images', 'vozurevar-photos', 'custom-card-art')
    and (storage.foldername(name))[1] = (select auth.uid())::text
  ) with check (
    bucket_id in ('profile-images', 'vozurevar-photos', 'custom-card-art')
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy "users remove own files" on storage.objects
  for delete to authenticated using (
    bucket_id in ('profile-images', 'vozurevar-photos', 'custom-card-art')
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );
