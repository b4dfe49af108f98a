-- The sync state hashed every visible round on every pass: tens of milliseconds at twenty thousand rounds, for an idle
-- pass that finds nothing changed. The digest is now a sum, kept as the rounds change: per company and driver (none
-- for unassigned rounds), the count of rounds and the sum modulo 2^64 of each round's share, the first 60 bits of the
-- SHA-256 of "id:stamp" (the stamp in milliseconds, negative for a deleted round). A caller's digest adds up the
-- groups it may see, so it costs the same whatever the number of rounds; the device updates its own digest by the
-- shares of the rounds that moved.
create table vd_resumo_vudras (
  empresa_id text not null references vd_empresas (id) on delete cascade,
  repartidor_id text not null,
  vudras bigint not null default 0,
  suma numeric not null default 0,
  primary key (empresa_id, repartidor_id)
);
alter table vd_resumo_vudras enable row level security;
-- The groups of the rounds the caller may see, as the rounds' own read rule.
create policy vd_resumo_vudras_ler on vd_resumo_vudras for select to authenticated
  using (empresa_id = (select vd_empresa_actual())
         and ((select vd_organiza()) or repartidor_id = '' or repartidor_id = (select auth.uid())::text));
grant select on vd_resumo_vudras to authenticated;
grant all on vd_resumo_vudras to service_role;

create function vd_parte_resumo(p_id text, p_actualizado timestamptz, p_borrada timestamptz) returns numeric
language sql immutable set search_path = public as $$
  select ('x' || substr(encode(sha256(convert_to(
            p_id || ':' || ((case when p_borrada is null then 1 else -1 end)
                            * floor(extract(epoch from p_actualizado) * 1000))::bigint::text, 'UTF8')), 'hex'), 1, 15)
         )::bit(60)::bigint::numeric
$$;

-- Once per statement, from its transition tables: a batch of a thousand rounds updates each group once. A company
-- being removed takes its rounds along, and its groups with them.
create function vd_resumir_vudras() returns trigger
language plpgsql security definer set search_path = public as $$
declare
  v_partes text[] := '{}';
begin
  if tg_op in ('INSERT', 'UPDATE') then
    v_partes := array_append(v_partes, 'select empresa_id, coalesce(repartidor_id, '''') as repartidor_id, 1 as vudras, '
                                        'vd_parte_resumo(id, actualizado_at, deleted_at) as suma from novas');
  end if;
  if tg_op in ('UPDATE', 'DELETE') then
    v_partes := array_append(v_partes, 'select empresa_id, coalesce(repartidor_id, '''') as repartidor_id, -1 as vudras, '
                                        '-vd_parte_resumo(id, actualizado_at, deleted_at) as suma from vellas');
  end if;
  execute format(
    'insert into vd_resumo_vudras as r (empresa_id, repartidor_id, vudras, suma) '
    'select c.empresa_id, c.repartidor_id, sum(c.vudras), mod(mod(sum(c.suma), %1$s) + %1$s, %1$s) from (%2$s) c '
    'where exists (select 1 from vd_empresas e where e.id = c.empresa_id) group by c.empresa_id, c.repartidor_id '
    'on conflict (empresa_id, repartidor_id) do update '
    'set vudras = r.vudras + excluded.vudras, suma = mod(r.suma + excluded.suma, %1$s)',
    '18446744073709551616', array_to_string(v_partes, ' union all '));
  return null;
end
$$;
create trigger vd_resumo_engadir after insert on vd_vudras
  referencing new table as novas for each statement execute function vd_resumir_vudras();
create trigger vd_resumo_cambiar after update on vd_vudras
  referencing old table as vellas new table as novas for each statement execute function vd_resumir_vudras();
create trigger vd_resumo_borrar after delete on vd_vudras
  referencing old table as vellas for each statement execute function vd_resumir_vudras();

-- The groups of a company (of every company when null) counted again from its rounds: after a change made with the
-- triggers off, which the sums do not follow.
create function vd_recontar_resumo_vudras(p_empresa text) returns void
language sql security definer set search_path = public as $$
  delete from vd_resumo_vudras where p_empresa is null or empresa_id = p_empresa;
  insert into vd_resumo_vudras (empresa_id, repartidor_id, vudras, suma)
  select empresa_id, coalesce(repartidor_id, ''), count(*), mod(sum(vd_parte_resumo(id, actualizado_at, deleted_at)), 18446744073709551616)
  from vd_vudras where p_empresa is null or empresa_id = p_empresa
  group by 1, 2;
$$;
revoke execute on function vd_recontar_resumo_vudras(text) from public, anon, authenticated;
grant execute on function vd_recontar_resumo_vudras(text) to service_role;
select vd_recontar_resumo_vudras(null);

create or replace function vd_estado_sync() returns jsonb
language plpgsql security invoker set search_path = public as $$
declare
  v_estado jsonb;
begin
  if auth.uid() is null then
    raise exception 'sen_sesion' using errcode = '42501';
  end if;
  perform vd_contar_lote();
  -- The row rule of the groups picks the ones the caller may see.
  select jsonb_build_object(
           'agora', date_trunc('milliseconds', now()),
           'vudras', coalesce(sum(r.vudras), 0),
           'resumo', mod(coalesce(sum(r.suma), 0), 18446744073709551616)::text)
  into v_estado
  from vd_resumo_vudras r;
  return v_estado;
end
$$;
