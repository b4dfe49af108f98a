-- Request roles hold only what the app's requests use; row security is the second line, not the
-- only one. No request truncates a table, references one from its own or adds triggers, tables
-- made later included.
revoke truncate, references, trigger on all tables in schema public from anon, authenticated;
alter default privileges in schema public revoke truncate, references, trigger on tables from anon, authenticated;

-- The batch write reads and adds sent-write tokens as its caller; the per-member counts are kept by
-- a procedure of their own. The anonymous reach neither.
revoke all on vd_escrituras, vd_lotes_contador from anon, authenticated;
grant select, insert on vd_escrituras to authenticated;
