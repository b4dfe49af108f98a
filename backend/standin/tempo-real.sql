-- The stand-in's realtime feed: every change of a table in the realtime publication is announced
-- on the channel `vd_cambios`; the gateway reads the row again as each subscriber before sending it.
create schema if not exists standin;

create or replace function standin.anunciar_cambio() returns trigger
language plpgsql as $$
declare
  v_fila jsonb := to_jsonb(coalesce(new, old));
begin
  perform pg_notify('vd_cambios', json_build_object(
    'taboa', tg_table_name, 'tipo', tg_op, 'id', v_fila -> 'id', 'ts', now())::text);
  return null;
end
$$;

do $$
declare
  t record;
begin
  for t in select schemaname, tablename from pg_publication_tables where pubname = 'supabase_realtime' loop
    execute format('drop trigger if exists standin_tempo_real on %I.%I', t.schemaname, t.tablename);
    execute format('create trigger standin_tempo_real after insert or update on %I.%I '
                   'for each row execute function standin.anunciar_cambio()', t.schemaname, t.tablename);
  end loop;
end
$$;
