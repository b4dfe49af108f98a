-- The batch writes looked their rows up by joining the whole of the caller's rows of the table, and the planner
-- compiled those statements before running them: at a few hundred thousand stops a batch of 1,000 edits took most
-- of a second. The same procedure finds its rows, and the tokens applied before, by key, and runs uncompiled.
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
    where c.key <> all (v_servidor) and c.key = any (v_columnas)
      and not (p ->> 'token' = any (v_aplicados))
    group by e ->> 'id'
  ) s;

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
