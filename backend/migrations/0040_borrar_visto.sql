-- A soft delete sent by a device names the stamp of the copy it was decided on. The row is left as it is when it
-- changed since (another device marked the stop, or edited the round), when it is a stop whose delivery note is
-- issued, or when it is a round that still has live stops (stops the deleting device sends first, and any it never
-- saw or could not delete). The answer says which, so the device can bring the row back and tell the person.
-- Security invoker: the row rules and triggers of the caller's update decide as for any other write.
create function vd_borrar_fila(p_tabla text, p_id text, p_instante timestamptz, p_visto timestamptz) returns text
language plpgsql security invoker set search_path = public as $$
declare
  v_actualizado timestamptz;
  v_borrada timestamptz;
  v_filas integer;
begin
  if p_tabla is null or p_tabla not in ('vd_destinos', 'vd_artigos', 'vd_vehiculos', 'vd_plantillas', 'vd_vudras',
                                       'vd_paradas', 'vd_gastos_vehiculo') then
    raise exception 'taboa_non_sincronizada' using errcode = '22023';
  end if;
  if p_id is null or p_instante is null then
    raise exception 'borrado_non_valido' using errcode = '22023';
  end if;
  execute format('select actualizado_at, deleted_at from %I where id = $1 for update', p_tabla)
    into v_actualizado, v_borrada using p_id;
  get diagnostics v_filas = row_count;
  -- Deleted before: nothing is left to delete, and the first deletion's time stays.
  if v_filas = 0 or v_borrada is not null then
    return 'sen_fila';
  end if;
  -- Stamps in whole milliseconds, as the device keeps them.
  if p_visto is not null
     and floor(extract(epoch from v_actualizado) * 1000) > floor(extract(epoch from p_visto) * 1000) then
    return 'cambiada';
  end if;
  if p_tabla = 'vd_paradas' and exists (select 1 from vd_albarans a where a.parada_id = p_id and a.estado = 'emitido') then
    return 'albaran_emitido';
  end if;
  if p_tabla = 'vd_vudras' and exists (select 1 from vd_paradas s where s.vudra_id = p_id and s.deleted_at is null) then
    return 'con_paradas';
  end if;
  execute format('update %I set deleted_at = $2 where id = $1', p_tabla) using p_id, p_instante;
  return 'borrada';
end
$$;
revoke execute on function vd_borrar_fila(text, text, timestamptz, timestamptz) from public, anon, authenticated;
grant execute on function vd_borrar_fila(text, text, timestamptz, timestamptz) to authenticated, service_role;
