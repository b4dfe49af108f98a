-- Write triggers that ask who the caller is once per statement. A bulk push runs the row triggers for
-- every row; asking for the caller's role there parsed the request's token and read the profile per row.
-- The statement trigger now records profile id, company and role in `vd.chamador`, and the row
-- triggers read them from it. The setting is rewritten by the statement trigger before the rows of
-- every insert or update of these tables, so what a row trigger reads is always the profile as it was
-- when its own statement began; nobody who cannot already rewrite the request's token can change it
-- in between. The server's columns (defaults, company, change time, authorship) move into one row
-- trigger per table.

-- The caller as 'uid|company|role', looked up now; empty parts for a caller without a profile.
create function vd_chamador_agora() returns text
language sql stable set search_path = public as $$
  select concat_ws('|', coalesce(auth.uid()::text, ''), coalesce(vd_empresa_actual(), ''), coalesce(vd_rol_actual(), ''))
$$;

-- One part of the caller of the running statement (1 profile id, 2 company, 3 role), '' when empty.
-- Without a recorded caller (no statement trigger ran) it looks the caller up itself.
create function vd_chamador_parte(p_parte integer) returns text
language sql stable as $$
  select split_part(coalesce(nullif(current_setting('vd.chamador', true), ''), vd_chamador_agora()), '|', p_parte)
$$;

create or replace function vd_antes_sentenza() returns trigger
language plpgsql set search_path = public as $$
begin
  perform set_config('vd.chamador', vd_chamador_agora(), true);
  return null;
end
$$;

-- The server's columns of each table in one trigger: the defaults of a null sent for a column that
-- has one (the same lists as before), the company, the change time and, where kept, the authorship.
-- One call per row instead of up to three, and the row is rebuilt once.
do $xerar$
declare
  v record;
  v_faltan text;
  v_defectos text;
  v_autoria_nova text;
  v_autoria_cambio text;
begin
  for v in select * from (values
    ('vd_destinos', true, '{"nome": "", "contacto": "", "direccion": "", "notas": "", "correo": "", "entregas_habituales": [], "axustes_deuda": [], "fiscal": {}, "activo": 1}'::jsonb),
    ('vd_artigos', true, '{"nome": "", "unidade": "", "categoria": "", "prezo": 0, "imagen": "", "activo": 1}'),
    ('vd_vehiculos', false, '{"nome": "", "matricula": "", "modelo": "", "notas": "", "activo": 1}'),
    ('vd_plantillas', true, '{"nome": "", "dias_semana": [], "destinos": [], "notas": "", "circular": false}'),
    ('vd_vudras', false, '{"nome": "", "notas": "", "estado": "borrador", "circular": false}'),
    ('vd_paradas', false, '{"orde": 0, "estado": "pendente", "motivo": "", "nota": "", "entregas": [], "devolucions": [], "fotos": []}'),
    ('vd_gastos_vehiculo', false, '{"concepto": ""}')
  ) as t(taboa, autoria, defectos)
  loop
    select string_agg(format('new.%I is null', d.key), ' or '),
           string_agg(format('    if new.%1$I is null then new.%1$I := %2$L::%3$s; end if;', d.key,
                             case when a.attndims > 0 or format_type(a.atttypid, a.atttypmod) like '%[]' then '{}'
                                  when jsonb_typeof(d.value) = 'string' then d.value #>> '{}'
                                  else d.value::text end,
                             format_type(a.atttypid, a.atttypmod)), E'\n')
    into v_faltan, v_defectos
    from jsonb_each(v.defectos) d
    join pg_attribute a on a.attrelid = v.taboa::regclass and a.attname = d.key;
    if v.autoria then
      v_autoria_nova := E'\n    new.creado_at := now();\n    new.actualizado_por_id := nullif(vd_chamador_parte(1), \'\');';
      v_autoria_cambio := E'\n    new.creado_at := old.creado_at;'
        || E'\n    new.actualizado_por_id := coalesce(nullif(vd_chamador_parte(1), \'\'), old.actualizado_por_id);';
    else
      v_autoria_nova := '';
      v_autoria_cambio := '';
    end if;
    execute format($f$create function %I() returns trigger language plpgsql set search_path = public as $c$
begin
  -- Most rows come whole: one test for all the defaults.
  if %s then
%s
  end if;
  if tg_op = 'INSERT' then
    if vd_chamador_parte(2) <> '' then
      new.empresa_id := vd_chamador_parte(2);
    end if;%s
  else
    new.empresa_id := old.empresa_id;%s
  end if;
  new.actualizado_at := date_trunc('milliseconds', now());
  return new;
end
$c$$f$, 'vd_antes_escribir_' || substr(v.taboa, 4), v_faltan, v_defectos, v_autoria_nova, v_autoria_cambio);
    execute format('drop trigger vd_0_defectos on %1$I; drop trigger %1$s_servidor on %1$I; drop trigger if exists %1$s_autoria on %1$I',
                   v.taboa);
    execute format('revoke execute on function %I() from public, anon, authenticated', 'vd_antes_escribir_' || substr(v.taboa, 4));
    execute format('drop function %I()', 'vd_valores_por_defecto_' || substr(v.taboa, 4));
    -- Named to run before the role triggers, which fire in name order and see the defaults.
    execute format('create trigger vd_0_servidor before insert or update on %I for each row execute function %I()',
                   v.taboa, 'vd_antes_escribir_' || substr(v.taboa, 4));
  end loop;
end
$xerar$;
drop function vd_antes_escribir(), vd_antes_escribir_autoria(), vd_chamador();

-- The role rules as before, with the caller read from the statement's record. They still judge only
-- requests made straight by a member (current_user is checked per row, as the server's own procedures
-- run their statements as their owner).
create function vd_organiza_chamador() returns boolean
language sql stable as $$
  select vd_chamador_parte(3) in ('xestor', 'coordinador')
$$;

create or replace function vd_rol_artigos() returns trigger
language plpgsql set search_path = public as $$
begin
  if vd_eu_solicito() and not vd_organiza_chamador() then
    perform vd_refusar('so_organiza');
  end if;
  return new;
end
$$;

create or replace function vd_rol_frota() returns trigger
language plpgsql set search_path = public as $$
begin
  if vd_eu_solicito() and vd_chamador_parte(3) <> 'xestor' then
    perform vd_refusar('so_xestor');
  end if;
  return new;
end
$$;

create or replace function vd_rol_destinos() returns trigger
language plpgsql set search_path = public as $$
begin
  if vd_eu_solicito() and not vd_organiza_chamador() then
    if tg_op = 'INSERT' and (new.activo <> 1 or new.deleted_at is not null) then
      perform vd_refusar('so_organiza');
    end if;
    if tg_op = 'UPDATE' and (new.activo is distinct from old.activo or new.deleted_at is distinct from old.deleted_at) then
      perform vd_refusar('so_organiza');
    end if;
  end if;
  return new;
end
$$;

create or replace function vd_rol_plantillas() returns trigger
language plpgsql set search_path = public as $$
declare
  v_eu text;
begin
  if vd_eu_solicito() and not vd_organiza_chamador() then
    v_eu := vd_chamador_parte(1);
    if (new.repartidor_id is not null and new.repartidor_id <> v_eu)
       or (tg_op = 'UPDATE' and old.repartidor_id is not null and old.repartidor_id <> v_eu) then
      perform vd_refusar('plantilla_doutro');
    end if;
    if new.deleted_at is distinct from (case when tg_op = 'UPDATE' then old.deleted_at end) then
      perform vd_refusar('so_organiza');
    end if;
  end if;
  return new;
end
$$;

create or replace function vd_rol_vudras() returns trigger
language plpgsql set search_path = public as $$
begin
  if vd_eu_solicito() and not vd_organiza_chamador() then
    if tg_op = 'UPDATE' and old.estado = 'pechada' and not vd_so_sube_evidencia(to_jsonb(old), to_jsonb(new)) then
      perform vd_refusar('vudra_pechada');
    end if;
    if new.deleted_at is distinct from (case when tg_op = 'UPDATE' then old.deleted_at end) then
      perform vd_refusar('so_organiza');
    end if;
    -- Its author is who made it: the stops of a closed round of one's own depend on it.
    if new.creado_por_id is distinct from (case when tg_op = 'UPDATE' then old.creado_por_id else vd_chamador_parte(1) end)
       and not (tg_op = 'INSERT' and new.creado_por_id is null) then
      perform vd_refusar('creado_por_outro');
    end if;
  end if;
  return new;
end
$$;

create or replace function vd_rol_paradas() returns trigger
language plpgsql set search_path = public as $$
declare
  v_eu text;
  v_vudra vd_vudras;
begin
  if not vd_eu_solicito() or vd_organiza_chamador() then
    return new;
  end if;
  v_eu := vd_chamador_parte(1);
  select * into v_vudra from vd_vudras where id = new.vudra_id;
  if v_vudra.estado = 'pechada' then
    if tg_op = 'UPDATE' and not vd_so_sube_evidencia(to_jsonb(old), to_jsonb(new)) then
      perform vd_refusar('vudra_pechada');
    end if;
    if tg_op = 'INSERT' and v_vudra.creado_por_id is distinct from v_eu then
      perform vd_refusar('vudra_pechada');
    end if;
  end if;
  if new.marcada_por_id is not null and new.marcada_por_id <> v_eu
     and new.marcada_por_id is distinct from (case when tg_op = 'UPDATE' then old.marcada_por_id end) then
    perform vd_refusar('marcada_por_outro');
  end if;
  return new;
end
$$;

revoke execute on function vd_chamador_agora(), vd_chamador_parte(integer), vd_organiza_chamador() from public, anon;
-- Called by the row triggers as the caller; they only tell the caller who they are.
grant execute on function vd_chamador_agora(), vd_chamador_parte(integer), vd_organiza_chamador() to authenticated, service_role;
