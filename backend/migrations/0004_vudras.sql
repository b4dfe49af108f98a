-- Rounds prepared by the server from recurring routes, and the keeping of positions.

-- One round per route and day however many devices ask at once: callers for the same route and
-- day queue on an advisory lock, and every caller after the first finds the round already made.
create function vd_crear_vudra_auto(p_plantilla text, p_data date) returns jsonb
language plpgsql security definer set search_path = public as $$
declare
  v_empresa text := vd_empresa_actual();
  v_plantilla vd_plantillas;
  v_id text;
  v_repartidor text;
  v_vehiculo text;
  v_destino vd_destinos;
  v_orde integer := 0;
begin
  if v_empresa is null then
    raise exception 'sen_empresa' using errcode = '42501';
  end if;
  if p_data is null then
    raise exception 'data_obrigatoria';
  end if;
  select * into v_plantilla from vd_plantillas
  where id = p_plantilla and empresa_id = v_empresa and deleted_at is null;
  if v_plantilla.id is null then
    raise exception 'plantilla_non_atopada';
  end if;

  perform pg_advisory_xact_lock(hashtextextended(v_empresa || '|' || p_plantilla || '|' || p_data::text, 0));

  select id into v_id from vd_vudras
  where empresa_id = v_empresa and plantilla_id = p_plantilla and data = p_data and deleted_at is null
  order by creada_at nulls last, id
  limit 1;
  if v_id is not null then
    return jsonb_build_object('estado', 'existente', 'id', v_id);
  end if;

  -- The route's usual driver when still a member, else whoever drove its newest round.
  if exists (select 1 from vd_perfis where id::text = v_plantilla.repartidor_id and empresa_id = v_empresa) then
    v_repartidor := v_plantilla.repartidor_id;
    v_vehiculo := v_plantilla.vehiculo_id;
  else
    select repartidor_id, vehiculo_id into v_repartidor, v_vehiculo from vd_vudras
    where empresa_id = v_empresa and plantilla_id = p_plantilla and deleted_at is null
    order by creada_at desc nulls last
    limit 1;
  end if;

  v_id := gen_random_uuid()::text;
  insert into vd_vudras (id, empresa_id, nome, notas, data, estado, repartidor_id, vehiculo_id, creado_por_id,
                         plantilla_id, circular, hora_saida, hora_chegada, creada_at)
  values (v_id, v_empresa, v_plantilla.nome, v_plantilla.notas, p_data, 'borrador', v_repartidor, v_vehiculo,
          auth.uid()::text, p_plantilla, v_plantilla.circular, v_plantilla.hora_saida, v_plantilla.hora_chegada, now());

  for v_destino in
    select d.* from unnest(v_plantilla.destinos) with ordinality as r(destino_id, n)
    join vd_destinos d on d.id = r.destino_id and d.empresa_id = v_empresa
    where d.activo = 1 and d.deleted_at is null
    order by r.n
  loop
    insert into vd_paradas (id, empresa_id, vudra_id, destino_id, orde, entregas)
    values (gen_random_uuid()::text, v_empresa, v_id, v_destino.id, v_orde,
            coalesce((select jsonb_agg(l || jsonb_build_object('id', gen_random_uuid()::text) order by n)
                      from jsonb_array_elements(v_destino.entregas_habituales) with ordinality as e(l, n)
                      where jsonb_typeof(l) = 'object'), '[]'::jsonb));
    v_orde := v_orde + 1;
  end loop;

  return jsonb_build_object('estado', 'creada', 'id', v_id);
end
$$;

-- Positions are kept 30 days. The local stand-in runs this every hour; on the hosted service schedule it once,
-- with the pg_cron extension enabled:
--   select cron.schedule('vd-purgar-track', '15 3 * * *', 'select vd_purgar_track()');
create function vd_purgar_track() returns integer
language sql security definer set search_path = public as $$
  with borrados as (delete from vd_track where creado_at < now() - interval '30 days' returning 1)
  select count(*)::integer from borrados
$$;

revoke execute on all functions in schema public from public;
grant execute on function vd_crear_vudra_auto(text, date) to authenticated;
