-- Cheaper write triggers: a bulk push runs them for every row, so the per-row work is kept to
-- plain assignments, and the caller's profile is looked up once per statement.

-- The defaults of each table as direct assignments (no row-to-JSON round trip), generated from
-- the same lists as before: a null sent for a column that has a default takes the default.
do $$
declare
  v record;
  v_corpo text;
begin
  for v in select * from (values
    ('vd_destinos', '{"nome": "", "contacto": "", "direccion": "", "notas": "", "correo": "", "entregas_habituales": [], "axustes_deuda": [], "fiscal": {}, "activo": 1}'::jsonb),
    ('vd_artigos', '{"nome": "", "unidade": "", "categoria": "", "prezo": 0, "imagen": "", "activo": 1}'),
    ('vd_vehiculos', '{"nome": "", "matricula": "", "modelo": "", "notas": "", "activo": 1}'),
    ('vd_plantillas', '{"nome": "", "dias_semana": [], "destinos": [], "notas": "", "circular": false}'),
    ('vd_vudras', '{"nome": "", "notas": "", "estado": "borrador", "circular": false}'),
    ('vd_paradas', '{"orde": 0, "estado": "pendente", "motivo": "", "nota": "", "entregas": [], "devolucions": [], "fotos": []}'),
    ('vd_gastos_vehiculo', '{"concepto": ""}')
  ) as t(taboa, defectos)
  loop
    select string_agg(format('  if new.%1$I is null then new.%1$I := %2$L::%3$s; end if;', d.key,
                             case when a.attndims > 0 or format_type(a.atttypid, a.atttypmod) like '%[]' then '{}'
                                  when jsonb_typeof(d.value) = 'string' then d.value #>> '{}'
                                  else d.value::text end,
                             format_type(a.atttypid, a.atttypmod)), E'\n')
    into v_corpo
    from jsonb_each(v.defectos) d
    join pg_attribute a on a.attrelid = v.taboa::regclass and a.attname = d.key;
    execute format('create function %I() returns trigger language plpgsql as $f$begin%s%s%sreturn new;%send$f$',
                   'vd_valores_por_defecto_' || substr(v.taboa, 4), E'\n', v_corpo, E'\n  ', E'\n');
    execute format('drop trigger vd_0_defectos on %I', v.taboa);
    -- Named to run before the other write triggers, which fire in name order.
    execute format('create trigger vd_0_defectos before insert or update on %I for each row execute function %I()',
                   v.taboa, 'vd_valores_por_defecto_' || substr(v.taboa, 4));
  end loop;
end
$$;
drop function vd_valores_por_defecto();

-- The caller (profile id and company) of the running statement, as 'uid|company'; empty parts
-- for a caller without a profile (the service role, the database owner).
create function vd_antes_sentenza() returns trigger
language plpgsql set search_path = public as $$
begin
  perform set_config('vd.chamador', coalesce(auth.uid()::text, '') || '|' || coalesce(vd_empresa_actual(), ''), true);
  return null;
end
$$;

create function vd_chamador() returns text[]
language plpgsql stable set search_path = public as $$
declare
  v_chamador text := current_setting('vd.chamador', true);
begin
  if v_chamador is null or v_chamador = '' then
    return array[coalesce(auth.uid()::text, ''), coalesce(vd_empresa_actual(), '')];
  end if;
  return string_to_array(v_chamador, '|');
end
$$;

create or replace function vd_antes_escribir() returns trigger
language plpgsql set search_path = public as $$
declare
  v_chamador text;
begin
  if tg_op = 'INSERT' then
    v_chamador := current_setting('vd.chamador', true);
    -- Set by the statement trigger; a write that somehow came without it looks the caller up itself.
    if v_chamador is null or v_chamador = '' then
      v_chamador := array_to_string(vd_chamador(), '|');
    end if;
    if split_part(v_chamador, '|', 2) <> '' then
      new.empresa_id := split_part(v_chamador, '|', 2);
    end if;
  else
    new.empresa_id := old.empresa_id;
  end if;
  new.actualizado_at := date_trunc('milliseconds', now());
  return new;
end
$$;

create or replace function vd_antes_escribir_autoria() returns trigger
language plpgsql set search_path = public as $$
declare
  v_quen text := nullif((vd_chamador())[1], '');
begin
  if tg_op = 'INSERT' then
    new.creado_at := now();
    new.actualizado_por_id := v_quen;
  else
    new.creado_at := old.creado_at;
    new.actualizado_por_id := coalesce(v_quen, old.actualizado_por_id);
  end if;
  return new;
end
$$;

do $$
declare
  t text;
begin
  foreach t in array array['vd_destinos', 'vd_artigos', 'vd_vehiculos', 'vd_plantillas', 'vd_vudras',
                           'vd_paradas', 'vd_gastos_vehiculo']
  loop
    execute format('create trigger %I before insert or update on %I for each statement execute function vd_antes_sentenza()',
                   t || '_sentenza', t);
  end loop;
end
$$;

-- The delivery-note trigger does something only for delivered live stops: other rows no longer queue an event.
drop trigger vd_paradas_albaran on vd_paradas;
create trigger vd_paradas_albaran after insert or update on vd_paradas
  for each row when (new.estado = 'entregado' and new.deleted_at is null) execute function vd_despois_escribir_parada();

revoke execute on function vd_antes_sentenza() from public, anon, authenticated;
-- Called by the row triggers as the caller; it only tells the caller who they are.
grant execute on function vd_chamador() to authenticated;
grant execute on function vd_antes_sentenza(), vd_chamador() to service_role;
