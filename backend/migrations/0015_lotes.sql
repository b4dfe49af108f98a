-- Batched writes of the sync push. One call applies a list of row writes in one transaction and
-- under the caller's own row rules (security invoker): every policy and trigger runs for every row.
--
-- Each item: {"id", "nova"?: whole row, "pezas"?: [{"token", "cambios": {column: value}}]}.
-- "nova" inserts the row only when no row with its id exists: a create sent again must never put
-- back columns that other devices changed since. Each piece sets its columns on the row unless its
-- token was applied before: a write whose answer was lost and that is sent again is not applied a
-- second time over what others wrote meanwhile.

-- Tokens of the pieces applied, kept 30 days, per company.
create table vd_escrituras (
  token text primary key check (length(token) between 16 and 64),
  empresa_id text not null references vd_empresas (id) on delete cascade,
  creado_at timestamptz not null default now()
);
create index vd_escrituras_creado on vd_escrituras (creado_at);
alter table vd_escrituras enable row level security;
create policy vd_escrituras_ler on vd_escrituras for select to authenticated
  using (empresa_id = (select vd_empresa_actual()));
create policy vd_escrituras_engadir on vd_escrituras for insert to authenticated
  with check (empresa_id = (select vd_empresa_actual()));
grant select, insert on vd_escrituras to authenticated;

-- Calls per member and minute, for the rate limit.
create table vd_lotes_contador (
  perfil_id uuid not null,
  minuto timestamptz not null,
  chamadas integer not null default 0,
  primary key (perfil_id, minuto)
);
alter table vd_lotes_contador enable row level security;

create function vd_contar_lote() returns void
language plpgsql security definer set search_path = public as $$
declare
  v_chamadas integer;
begin
  insert into vd_lotes_contador as c (perfil_id, minuto, chamadas)
  values (auth.uid(), date_trunc('minute', now()), 1)
  on conflict (perfil_id, minuto) do update set chamadas = c.chamadas + 1
  returning chamadas into v_chamadas;
  if v_chamadas > 600 then
    raise exception 'demasiados_lotes' using errcode = '54000';
  end if;
  delete from vd_lotes_contador where perfil_id = auth.uid() and minuto < date_trunc('minute', now()) - interval '1 hour';
end
$$;

create function vd_escribir_lote(p_tabla text, p_filas jsonb) returns jsonb
language plpgsql security invoker set search_path = public as $$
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
      and not exists (select 1 from vd_escrituras w where w.token = p ->> 'token')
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
                'jsonb_populate_record(null::%I, x -> ''cambios'') as r from jsonb_array_elements($1) x) s where t.id = s.id',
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
      execute v_update using v_cambios;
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
          execute v_update using (select coalesce(jsonb_agg(x), '[]') from jsonb_array_elements(v_cambios) x where x ->> 'id' = v_id);
        end if;
      exception when others then
        v_fallidas := v_fallidas || jsonb_build_object(v_id, sqlerrm);
      end;
    end loop;
  end;

  -- A row the caller cannot see after the writes was absent, or is another's: it was not written.
  execute format('select coalesce(jsonb_object_agg(f.id, ''sen_fila''), ''{}'') from '
                 '(select e ->> ''id'' as id from jsonb_array_elements($1) e) f '
                 'where not exists (select 1 from %I t where t.id = f.id) and not ($2 ? f.id)', p_tabla)
  into v_item using p_filas, v_fallidas;
  v_fallidas := v_fallidas || v_item;

  insert into vd_escrituras (token, empresa_id)
  select distinct p ->> 'token', v_empresa
  from jsonb_array_elements(p_filas) e, jsonb_array_elements(coalesce(e -> 'pezas', '[]')) p
  where not (v_fallidas ? (e ->> 'id'))
  on conflict (token) do nothing;

  return jsonb_build_object('fallidas', v_fallidas, 'agora', date_trunc('milliseconds', now()));
end
$$;

-- The stand-in runs this every hour; on the hosted service schedule it beside vd_purgar_track:
--   select cron.schedule('vd-purgar-escrituras', '20 3 * * *', 'select vd_purgar_escrituras()');
create function vd_purgar_escrituras() returns integer
language sql security definer set search_path = public as $$
  with borrados as (delete from vd_escrituras where creado_at < now() - interval '30 days' returning 1)
  select count(*)::integer from borrados
$$;

revoke execute on function vd_contar_lote(), vd_escribir_lote(text, jsonb), vd_purgar_escrituras()
  from public, anon, authenticated;
grant execute on function vd_escribir_lote(text, jsonb) to authenticated;
grant execute on function vd_contar_lote() to authenticated;
grant all on vd_escrituras, vd_lotes_contador to service_role;
grant execute on function vd_escribir_lote(text, jsonb), vd_purgar_escrituras() to service_role;

-- The server's time, for the pull: rows stamped more than the pull's margin before it are all committed, so a
-- later read need not fetch them again. Counted with the batches for the rate limit.
create function vd_hora_servidor() returns timestamptz
language plpgsql security invoker set search_path = public as $$
begin
  if auth.uid() is null then
    raise exception 'sen_sesion' using errcode = '42501';
  end if;
  perform vd_contar_lote();
  return date_trunc('milliseconds', now());
end
$$;
revoke execute on function vd_hora_servidor() from public, anon, authenticated;
grant execute on function vd_hora_servidor() to authenticated, service_role;
