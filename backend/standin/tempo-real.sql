-- The stand-in's realtime feed: every change of a table in the realtime publication is announced
-- on the channel `vd_cambios`; the gateway reads the rows again as each subscriber before sending
-- them. Announced once per statement from its transition table, with the ids of its rows in as few
-- notifications as their size limit (8000 bytes) allows: a bulk write runs one trigger call and
-- queues a few dozen notifications, not one of each per row.
create schema if not exists standin;

create or replace function standin.anunciar_cambios() returns trigger
language plpgsql as $$
begin
  perform pg_notify('vd_cambios', json_build_object('taboa', tg_table_name, 'tipo', tg_op, 'ids', json_agg(f.id order by f.n),
                                                    'ts', now())::text)
  from (select f.id, row_number() over () as n, sum(octet_length(f.id::text) + 4) over (rows unbounded preceding) as bytes
        from novas f) f
  group by (f.bytes - 1) / 7000
  order by (f.bytes - 1) / 7000;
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
