-- The hosted sign-in service can time-box a session: it ends at `not_after`. Row rules
-- read it, so the local sessions table carries it too (never set here).
alter table auth.sessions add column if not exists not_after timestamptz;
