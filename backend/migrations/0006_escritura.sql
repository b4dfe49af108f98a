-- How synced rows are written.

-- Change times in whole milliseconds: the devices keep them as epoch milliseconds, so a cursor
-- taken from a row compares equal to that row again.
create or replace function vd_antes_escribir() returns trigger
language plpgsql set search_path = public as $$
declare
  v_empresa text := vd_empresa_actual();
begin
  if tg_op = 'INSERT' then
    if v_empresa is not null then
      new.empresa_id := v_empresa;
    end if;
  else
    new.empresa_id := old.empresa_id;
  end if;
  new.actualizado_at := date_trunc('milliseconds', now());
  return new;
end
$$;

create or replace function vd_antes_escribir_fila() returns trigger
language plpgsql as $$
begin
  new.actualizado_at := date_trunc('milliseconds', now());
  return new;
end
$$;

-- A null sent for a column that has a default takes the default: a device that lacks a field (an
-- old backup, a batch whose rows name different columns) still gets its row stored.
create function vd_valores_por_defecto() returns trigger
language plpgsql as $$
begin
  new := jsonb_populate_record(new, (
    select coalesce(jsonb_object_agg(d.key, d.value), '{}'::jsonb)
    from jsonb_each(tg_argv[0]::jsonb) d
    where to_jsonb(new) -> d.key = 'null'::jsonb));
  return new;
end
$$;

-- Named to run before the other write triggers, which fire in name order.
create trigger vd_0_defectos before insert or update on vd_destinos for each row execute function vd_valores_por_defecto(
  '{"nome": "", "contacto": "", "direccion": "", "notas": "", "correo": "", "entregas_habituales": [], "axustes_deuda": [], "fiscal": {}, "activo": 1}');
create trigger vd_0_defectos before insert or update on vd_artigos for each row execute function vd_valores_por_defecto(
  '{"nome": "", "unidade": "", "categoria": "", "prezo": 0, "imagen": "", "activo": 1}');
create trigger vd_0_defectos before insert or update on vd_vehiculos for each row execute function vd_valores_por_defecto(
  '{"nome": "", "matricula": "", "modelo": "", "notas": "", "activo": 1}');
create trigger vd_0_defectos before insert or update on vd_plantillas for each row execute function vd_valores_por_defecto(
  '{"nome": "", "dias_semana": [], "destinos": [], "notas": "", "circular": false}');
create trigger vd_0_defectos before insert or update on vd_vudras for each row execute function vd_valores_por_defecto(
  '{"nome": "", "notas": "", "estado": "borrador", "circular": false}');
create trigger vd_0_defectos before insert or update on vd_paradas for each row execute function vd_valores_por_defecto(
  '{"orde": 0, "estado": "pendente", "motivo": "", "nota": "", "entregas": [], "devolucions": [], "fotos": []}');
create trigger vd_0_defectos before insert or update on vd_gastos_vehiculo for each row execute function vd_valores_por_defecto(
  '{"concepto": ""}');
