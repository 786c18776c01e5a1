-- A stored file follows its object row. Every deleted row is announced when its transaction
-- commits (a rolled-back deletion announces nothing), and the storage service then removes
-- the file's bytes, so SQL that deletes object rows (account deletion) never leaves a file
-- behind nor loses one it did not delete.
create or replace function storage.announce_removed_object() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  perform pg_catalog.pg_notify(
    'local_storage_removed',
    pg_catalog.jsonb_build_object('bucket_id', old.bucket_id, 'id', old.id)::text
  );
  return null;
end;
$$;

drop trigger if exists announce_removed_object on storage.objects;
create trigger announce_removed_object after delete on storage.objects
  for each row execute function storage.announce_removed_object();
