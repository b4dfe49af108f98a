-- The stand-in's realtime feed: every change of a table in the realtime publication is announced
-- on the channel `vd_cambios` with the company and round of each row, so that the gateway hands it
-- only to the channels of that company and round and reads it again as each of their subscribers.
-- Announced once per statement from its transition table, one notification per company with the
-- ids in as few notifications as their size limit (8000 bytes) allows: a bulk write runs one
-- trigger call and queues a few dozen notifications, not one of each per row.
create schema if not exists standin;

create or replace function standin.anunciar_cambios() returns trigger
language plpgsql as $$
begin
  -- The notifications go out in the order of their rows: the outer select follows the inner one's order.
  perform pg_notify('vd_cambios', json_build_object('taboa', tg_table_name, 'tipo', tg_op, 'empresa', g.empresa_id,
                                                    'ids', g.ids, 'vudras', g.vudras, 'ts', now())::text)
  from (select f.empresa_id, json_agg(f.id order by f.n) as ids, json_agg(f.vudra_id order by f.n) as vudras
        from (select f.id, f.empresa_id, f.vudra_id, row_number() over () as n,
                     sum(octet_length(f.id::text) + octet_length(f.vudra_id) + 8)
                       over (partition by f.empresa_id rows unbounded preceding) as bytes
              from novas f) f
        group by f.empresa_id, (f.bytes - 1) / 6000
        order by min(f.n)) g;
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
    if (select count(*) from information_schema.columns c
        where c.table_schema = t.schemaname and c.table_name = t.tablename and c.column_name in ('empresa_id', 'vudra_id')) < 2 then
      raise exception 'the followed table %.% needs the columns empresa_id and vudra_id', t.schemaname, t.tablename;
    end if;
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
