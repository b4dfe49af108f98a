-- Role rules of writes, the same as the screens apply: the access rules decide which rows a member
-- reaches, these decide what each role may change in them. They judge only requests made straight
-- by a member; the server's own procedures (which run as their owner) decide for themselves.

create function vd_eu_solicito() returns boolean
language sql stable as $$
  select current_user = 'authenticated'
$$;

-- The row as it would be stored, without the columns that the server sets itself.
create function vd_fila_propia(p_fila jsonb) returns jsonb
language sql immutable as $$
  select p_fila - 'actualizado_at' - 'empresa_id' - 'creado_at' - 'actualizado_por_id'
$$;

-- Whether the only change puts stored paths in place of data addresses: evidence taken before a round
-- was closed and uploaded after it.
create function vd_so_sube_evidencia(p_vello jsonb, p_novo jsonb) returns boolean
language sql immutable as $$
  select vd_fila_propia(p_vello) - 'fotos' - 'firma_url' = vd_fila_propia(p_novo) - 'fotos' - 'firma_url'
    and (p_novo -> 'firma_url' is not distinct from p_vello -> 'firma_url' or coalesce(p_vello ->> 'firma_url', '') like 'data:%')
    and coalesce(jsonb_array_length(p_novo -> 'fotos'), 0) = coalesce(jsonb_array_length(p_vello -> 'fotos'), 0)
    and not exists (
      select 1 from generate_series(0, coalesce(jsonb_array_length(p_vello -> 'fotos'), 0) - 1) as i
      where p_novo -> 'fotos' -> i is distinct from p_vello -> 'fotos' -> i and p_vello -> 'fotos' ->> i not like 'data:%')
$$;

create function vd_refusar(p_motivo text) returns void
language plpgsql as $$
begin
  raise exception '%', p_motivo using errcode = '42501';
end
$$;

-- Products: organisers only.
create function vd_rol_artigos() returns trigger
language plpgsql set search_path = public as $$
begin
  if vd_eu_solicito() and not vd_organiza() then
    perform vd_refusar('so_organiza');
  end if;
  return new;
end
$$;

-- Vehicles and their expenses: the manager only.
create function vd_rol_frota() returns trigger
language plpgsql set search_path = public as $$
begin
  if vd_eu_solicito() and coalesce(vd_rol_actual(), '') <> 'xestor' then
    perform vd_refusar('so_xestor');
  end if;
  return new;
end
$$;

-- Clients: every member adds and edits them; only organisers archive, restore or delete one.
create function vd_rol_destinos() returns trigger
language plpgsql set search_path = public as $$
begin
  if vd_eu_solicito() and not vd_organiza() then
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

-- Recurring routes: a driver works only with routes without a usual driver or with himself as it,
-- and deletes none.
create function vd_rol_plantillas() returns trigger
language plpgsql set search_path = public as $$
declare
  v_eu text := auth.uid()::text;
begin
  if vd_eu_solicito() and not vd_organiza() then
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

-- Rounds: a driver changes nothing in a closed round (so never reopens it) but the upload of its
-- evidence, and deletes none.
create function vd_rol_vudras() returns trigger
language plpgsql set search_path = public as $$
begin
  if vd_eu_solicito() and not vd_organiza() then
    if tg_op = 'UPDATE' and old.estado = 'pechada' and not vd_so_sube_evidencia(to_jsonb(old), to_jsonb(new)) then
      perform vd_refusar('vudra_pechada');
    end if;
    if new.deleted_at is distinct from (case when tg_op = 'UPDATE' then old.deleted_at end) then
      perform vd_refusar('so_organiza');
    end if;
    -- Its author is who made it: the stops of a closed round of one's own depend on it.
    if new.creado_por_id is distinct from (case when tg_op = 'UPDATE' then old.creado_por_id else auth.uid()::text end)
       and not (tg_op = 'INSERT' and new.creado_por_id is null) then
      perform vd_refusar('creado_por_outro');
    end if;
  end if;
  return new;
end
$$;

-- Stops: a driver changes no stop of a closed round (quantities, prices, marks) and marks stops
-- only in his own name. A round he made and closed on his device before it synced still gets its
-- stops, which travel after it.
create function vd_rol_paradas() returns trigger
language plpgsql set search_path = public as $$
declare
  v_eu text := auth.uid()::text;
  v_vudra vd_vudras;
begin
  if not vd_eu_solicito() or vd_organiza() then
    return new;
  end if;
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

-- Named after the server's defaults trigger and before the server's own columns are set.
create trigger vd_artigos_rol before insert or update on vd_artigos for each row execute function vd_rol_artigos();
create trigger vd_vehiculos_rol before insert or update on vd_vehiculos for each row execute function vd_rol_frota();
create trigger vd_gastos_vehiculo_rol before insert or update on vd_gastos_vehiculo for each row execute function vd_rol_frota();
create trigger vd_destinos_rol before insert or update on vd_destinos for each row execute function vd_rol_destinos();
create trigger vd_plantillas_rol before insert or update on vd_plantillas for each row execute function vd_rol_plantillas();
create trigger vd_vudras_rol before insert or update on vd_vudras for each row execute function vd_rol_vudras();
create trigger vd_paradas_rol before insert or update on vd_paradas for each row execute function vd_rol_paradas();

revoke execute on function vd_eu_solicito(), vd_fila_propia(jsonb), vd_so_sube_evidencia(jsonb, jsonb), vd_refusar(text)
  from public, anon;
grant execute on function vd_eu_solicito(), vd_fila_propia(jsonb), vd_so_sube_evidencia(jsonb, jsonb), vd_refusar(text)
  to authenticated;
