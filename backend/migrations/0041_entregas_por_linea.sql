-- Delivery lines were one value: when an organiser added a product to a stop while the driver recorded deliveries
-- offline, the later push dropped the other side's lines. A device now sends, with a stop's changed lines, the
-- lines it changed them from, and the batch merges them by line id with the lines the stop has now:
--   - a line added on either side stays;
--   - a line changed on one side takes that version, the one written now when both changed it;
--   - a line removed on one side stays removed, unless the other side changed it since.
-- Lines in the device's order, then the lines only the backend has. Without the lines it changed from (an older
-- app), or with a line without id, the sent lines replace the old ones as before. Other columns keep the last write.
-- An array as it is, anything else as an empty one.
create function vd_lista_jsonb(p jsonb) returns jsonb
language sql immutable set search_path = public as $$
  select case when jsonb_typeof(p) = 'array' then p else '[]'::jsonb end
$$;

create function vd_xuntar_entregas(p_base jsonb, p_novas jsonb, p_actuais jsonb) returns jsonb
language sql immutable set search_path = public as $$
  with
    b as (select e ->> 'id' as id, e from jsonb_array_elements(vd_lista_jsonb(p_base)) e),
    n as (select e ->> 'id' as id, e, o from jsonb_array_elements(vd_lista_jsonb(p_novas)) with ordinality x(e, o)),
    a as (select e ->> 'id' as id, e, o from jsonb_array_elements(vd_lista_jsonb(p_actuais)) with ordinality x(e, o)),
    xuntas as (
      -- This device's lines: its own version where it added or changed them, else the backend's, gone if removed there.
      select case when b.id is null or n.e <> b.e then n.e else a.e end as e, 0 as grupo, n.o
      from n left join b on b.id = n.id left join a on a.id = n.id
      where b.id is null or n.e <> b.e or a.id is not null
      union all
      -- The backend's other lines: added or changed elsewhere since, or not removed here.
      select a.e, 1, a.o
      from a left join b on b.id = a.id
      where not exists (select 1 from n where n.id = a.id) and (b.id is null or a.e <> b.e)
    )
  select case
    when jsonb_typeof(p_base) is distinct from 'array' or jsonb_typeof(p_novas) is distinct from 'array' then p_novas
    when exists (select 1 from n where n.id is null) or exists (select 1 from a where a.id is null)
      or exists (select 1 from b where b.id is null) then p_novas
    else (select coalesce(jsonb_agg(e order by grupo, o), '[]') from xuntas)
  end
$$;

create or replace function vd_escribir_lote(p_tabla text, p_filas jsonb) returns jsonb
language plpgsql security invoker set search_path = public set jit = off as $$
declare
  v_empresa text := vd_empresa_actual();
  v_servidor constant text[] := array['id', 'empresa_id', 'actualizado_at', 'creado_at', 'actualizado_por_id'];
  v_columnas text[];
  v_novas jsonb;
  v_cambios jsonb;
  v_insert text;
  v_update text;
  v_fallidas jsonb := '{}';
  v_item jsonb;
  v_id text;
  v_ids text[];
  v_aplicados text[];
begin
  if v_empresa is null then
    raise exception 'sen_empresa' using errcode = '42501';
  end if;
  if p_tabla is null or p_tabla not in ('vd_destinos', 'vd_artigos', 'vd_vehiculos', 'vd_plantillas', 'vd_vudras',
                                       'vd_paradas', 'vd_gastos_vehiculo') then
    raise exception 'taboa_non_sincronizada' using errcode = '22023';
  end if;
  if jsonb_typeof(p_filas) is distinct from 'array' or jsonb_array_length(p_filas) > 1000
     or exists (select 1 from jsonb_array_elements(p_filas) e
                where jsonb_typeof(e) <> 'object' or jsonb_typeof(e -> 'id') <> 'string'
                   or (e ? 'nova' and jsonb_typeof(e -> 'nova') <> 'object')
                   or (e ? 'pezas' and jsonb_typeof(e -> 'pezas') <> 'array')) then
    raise exception 'lote_non_valido' using errcode = '22023';
  end if;
  if exists (select 1 from jsonb_array_elements(p_filas) e, jsonb_array_elements(coalesce(e -> 'pezas', '[]')) p
             where jsonb_typeof(p) <> 'object' or jsonb_typeof(p -> 'token') <> 'string'
                or length(p ->> 'token') not between 16 and 64 or jsonb_typeof(p -> 'cambios') <> 'object') then
    raise exception 'lote_non_valido' using errcode = '22023';
  end if;
  perform vd_contar_lote();

  v_ids := array(select e ->> 'id' from jsonb_array_elements(p_filas) e);
  -- The tokens applied before, looked up by key.
  v_aplicados := array(
    select w.token from vd_escrituras w
    where w.token = any (array(select p ->> 'token'
                               from jsonb_array_elements(p_filas) e, jsonb_array_elements(coalesce(e -> 'pezas', '[]')) p)));

  select array_agg(a.attname::text order by a.attnum) into v_columnas
  from pg_attribute a
  where a.attrelid = p_tabla::regclass and a.attnum > 0 and not a.attisdropped;

  -- The pieces not applied before, merged per row in the order sent: a later piece's column wins.
  select coalesce(jsonb_agg(jsonb_build_object('id', id, 'cambios', cambios)), '[]') into v_cambios
  from (
    select e ->> 'id' as id, jsonb_object_agg(c.key, c.value order by n, m) as cambios
    from jsonb_array_elements(p_filas) with ordinality as f(e, n),
         jsonb_array_elements(coalesce(e -> 'pezas', '[]')) with ordinality as x(p, m),
         jsonb_each(p -> 'cambios') c
    where ((c.key <> all (v_servidor) and c.key = any (v_columnas)) or (p_tabla = 'vd_paradas' and c.key = 'entregas_base'))
      and not (p ->> 'token' = any (v_aplicados))
    group by e ->> 'id'
  ) s;

  -- A stop's lines sent with the lines they were changed from are merged with the lines it has now, under a lock
  -- on the stops so that two devices' merges do not overwrite each other.
  if p_tabla = 'vd_paradas' and exists (select 1 from jsonb_array_elements(v_cambios) x where x -> 'cambios' ? 'entregas_base') then
    perform 1 from vd_paradas p where p.id = any (v_ids) order by p.id for update;
    select coalesce(jsonb_agg(case when x -> 'cambios' ? 'entregas' and x -> 'cambios' ? 'entregas_base'
                                   then jsonb_set(x, '{cambios,entregas}',
                                                  vd_xuntar_entregas(x #> '{cambios,entregas_base}', x #> '{cambios,entregas}', p.entregas))
                                   else x end), '[]')
    into v_cambios
    from jsonb_array_elements(v_cambios) x left join vd_paradas p on p.id = x ->> 'id';
  end if;

  select coalesce(jsonb_agg(e -> 'nova' || jsonb_build_object('id', e ->> 'id')), '[]') into v_novas
  from jsonb_array_elements(p_filas) e where e ? 'nova';

  -- The statements name only the columns the batch carries, so the others keep their defaults.
  select format('insert into %I (%s) select %s from jsonb_populate_recordset(null::%I, $1) on conflict (id) do nothing',
                p_tabla, string_agg(quote_ident(c), ', '), string_agg(quote_ident(c), ', '), p_tabla)
  into v_insert
  from unnest(v_columnas) c
  where c = 'id' or (c <> all (v_servidor) and exists (select 1 from jsonb_array_elements(v_novas) n where n ? c));

  select format('update %I t set %s from (select x ->> ''id'' as id, x -> ''cambios'' as cambios, '
                'jsonb_populate_record(null::%I, x -> ''cambios'') as r from jsonb_array_elements($1) x) s '
                'where t.id = s.id and t.id = any ($2)',
                p_tabla, string_agg(format('%1$I = case when s.cambios ? %2$L then (s.r).%1$I else t.%1$I end', c, c), ', '), p_tabla)
  into v_update
  from unnest(v_columnas) c
  where c <> all (v_servidor) and exists (select 1 from jsonb_array_elements(v_cambios) x where x -> 'cambios' ? c)
  having count(*) > 0;

  begin
    if jsonb_array_length(v_novas) > 0 then
      execute v_insert using v_novas;
    end if;
    if v_update is not null then
      execute v_update using v_cambios, v_ids;
    end if;
  exception when others then
    -- One bad row fails the whole statement: apply row by row to learn which.
    for v_item in select e from jsonb_array_elements(p_filas) e loop
      v_id := v_item ->> 'id';
      begin
        if v_item ? 'nova' then
          execute v_insert using jsonb_build_array(v_item -> 'nova' || jsonb_build_object('id', v_id));
        end if;
        if v_update is not null then
          execute v_update using (select coalesce(jsonb_agg(x), '[]') from jsonb_array_elements(v_cambios) x where x ->> 'id' = v_id),
                                 array[v_id];
        end if;
      exception when others then
        v_fallidas := v_fallidas || jsonb_build_object(v_id, sqlerrm);
      end;
    end loop;
  end;

  -- A row the caller cannot see after the writes was absent, or is another's: it was not written.
  execute format('select coalesce(jsonb_object_agg(f.id, ''sen_fila''), ''{}'') from '
                 '(select unnest($1) as id except select t.id from %I t where t.id = any ($1)) f '
                 'where not ($2 ? f.id)', p_tabla)
  into v_item using v_ids, v_fallidas;
  v_fallidas := v_fallidas || v_item;

  insert into vd_escrituras (token, empresa_id)
  select distinct p ->> 'token', v_empresa
  from jsonb_array_elements(p_filas) e, jsonb_array_elements(coalesce(e -> 'pezas', '[]')) p
  where not (v_fallidas ? (e ->> 'id'))
  on conflict (token) do nothing;

  return jsonb_build_object('fallidas', v_fallidas, 'agora', date_trunc('milliseconds', now()));
end
$$;
