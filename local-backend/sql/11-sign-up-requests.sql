-- A confirmation link carries the password and metadata of the sign-up that sent it, so
-- that a later sign-up for an unconfirmed address cannot be confirmed with an earlier
-- one's password. The password is kept only as a bcrypt hash, like the account's own.
alter table auth.one_time_tokens add column if not exists pending_password text;
alter table auth.one_time_tokens add column if not exists pending_meta jsonb;
