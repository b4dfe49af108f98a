-- The stand-in's realtime feed: every change of a table in the realtime publication is announced
-- on the channel `vd_cambios`, one notification per row; the gateway reads the row again as each
-- subscriber before sending it. Announced once per statement from its transition table: a bulk
-- write runs one trigger call, not one per row.
create schema if not exists standin;

create or replace function standin.anunciar_cambios() returns trigger
language plpgsql as $$
begin
  perform pg_notify('vd_cambios', json_build_object('taboa', tg_table_name, 'tipo', tg_op, 'id', f.id, 'ts', now())::text)
  from novas f;
  return null;
end
$$;

-- The row trigger it replaces.
drop function if exists standin.anunciar_cambio() cascade;

do $$
declare
  t record;
begin
  for t in select schemaname, tablename from pg_publication_tables where pubname = 'supabase_realtime' loop
    -- A trigger with a transition table takes one event.
    execute format('drop trigger if exists standin_tempo_real_engadir on %I.%I', t.schemaname, t.tablename);
    execute format('drop trigger if exists standin_tempo_real_cambiar on %I.%I', t.schemaname, t.tablename);
    execute format('create trigger standin_tempo_real_engadir after insert on %I.%I referencing new table as novas '
                   'for each statement execute function standin.anunciar_cambios()', t.schemaname, t.tablename);
    execute format('create trigger standin_tempo_real_cambiar after update on %I.%I referencing new table as novas '
                   'for each statement execute function standin.anunciar_cambios()', t.schemaname, t.tablename);
  end loop;
end
$$;
