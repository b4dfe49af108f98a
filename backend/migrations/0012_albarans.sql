-- The driver's name in a note is looked up among the members of the note's own company.
create or replace function vd_emitir_albaran(p_parada text) returns vd_albarans
language plpgsql security definer set search_path = public as $$
declare
  v_parada vd_paradas;
  v_vudra vd_vudras;
  v_destino vd_destinos;
  v_empresa vd_empresas;
  v_serie text := to_char(now() at time zone 'Europe/Madrid', 'YYYY');
  v_numero integer;
  v_linas jsonb;
  v_desglose jsonb;
  v_total numeric;
  v_nota vd_albarans;
begin
  select * into v_parada from vd_paradas where id = p_parada;
  select * into v_vudra from vd_vudras where id = v_parada.vudra_id;
  select * into v_destino from vd_destinos where id = v_parada.destino_id and empresa_id = v_parada.empresa_id;
  select * into v_empresa from vd_empresas where id = v_parada.empresa_id;
  if v_parada.id is null or v_destino.id is null then
    raise exception 'parada_non_atopada';
  end if;
  if v_parada.estado <> 'entregado' then
    raise exception 'parada_non_entregada';
  end if;

  with liñas as (
    select e.n,
           coalesce(nullif(btrim(e.l ->> 'nome'), ''), a.nome, '') as nome,
           coalesce(vd_numero(e.l -> 'entregue'), vd_numero(e.l -> 'cantidade'), 0) as cantidade,
           coalesce(a.unidade, '') as unidade,
           greatest(coalesce(vd_numero(e.l -> 'prezo'), 0), 0) as prezo,
           a.ive
    from jsonb_array_elements(v_parada.entregas) with ordinality as e(l, n)
    left join vd_artigos a on a.id = e.l ->> 'artigoId' and a.empresa_id = v_parada.empresa_id
    where jsonb_typeof(e.l) = 'object'
  ), entregadas as (
    select *, vd_redondear(prezo * cantidade) as importe from liñas where cantidade > 0
  ), grupos as (
    select ive, min(n) as primeira, sum(importe) as total from entregadas group by ive
  )
  select coalesce((select jsonb_agg(jsonb_build_object('nome', nome, 'cantidade', cantidade, 'unidade', unidade,
                                                       'prezo', prezo, 'ive', ive, 'importe', importe) order by n)
                   from entregadas), '[]'),
         -- Prices include VAT: the base is taken out of each group's total.
         coalesce((select jsonb_agg(jsonb_build_object(
                     'ive', ive,
                     'base', case when ive is null then total else vd_redondear(total / (1 + ive / 100)) end,
                     'cota', case when ive is null then 0 else total - vd_redondear(total / (1 + ive / 100)) end,
                     'total', total) order by primeira)
                   from grupos), '[]'),
         coalesce((select sum(importe) from entregadas), 0)
  into v_linas, v_desglose, v_total;

  insert into vd_contadores_albaran (empresa_id, serie, ultimo) values (v_parada.empresa_id, v_serie, 1)
  on conflict (empresa_id, serie) do update set ultimo = vd_contadores_albaran.ultimo + 1
  returning ultimo into v_numero;

  insert into vd_albarans (empresa_id, serie, numero, codigo, parada_id, vudra_id, destino_id, datos, total, token)
  values (
    v_parada.empresa_id, v_serie, v_numero, v_serie || '-' || lpad(v_numero::text, 5, '0'),
    v_parada.id, v_parada.vudra_id, v_destino.id,
    jsonb_build_object(
      'emisor', jsonb_build_object(
        'nome', v_empresa.nome,
        'razonSocial', coalesce(v_empresa.fiscal ->> 'razonSocial', ''),
        'nif', coalesce(v_empresa.fiscal ->> 'nif', ''),
        'enderezo', coalesce(v_empresa.fiscal ->> 'enderezo', ''),
        'cp', coalesce(v_empresa.fiscal ->> 'cp', ''),
        'concello', coalesce(v_empresa.fiscal ->> 'concello', ''),
        'provincia', coalesce(v_empresa.fiscal ->> 'provincia', ''),
        'telefono', coalesce(v_empresa.fiscal ->> 'telefono', ''),
        'correo', coalesce(v_empresa.fiscal ->> 'correo', '')),
      'cliente', jsonb_build_object(
        'nome', v_destino.nome,
        'razonSocial', coalesce(v_destino.fiscal ->> 'razonSocial', ''),
        'nif', coalesce(v_destino.fiscal ->> 'nif', ''),
        'direccion', v_destino.direccion,
        'enderezo', coalesce(v_destino.fiscal ->> 'enderezo', ''),
        'cp', coalesce(v_destino.fiscal ->> 'cp', ''),
        'concello', coalesce(v_destino.fiscal ->> 'concello', ''),
        'provincia', coalesce(v_destino.fiscal ->> 'provincia', '')),
      'liñas', v_linas,
      'desglose', v_desglose,
      'pagado', v_parada.pagado,
      'devolucions', coalesce((select jsonb_agg(jsonb_build_object('nome', d ->> 'nome', 'cantidade', vd_numero(d -> 'cantidade')))
                               from jsonb_array_elements(v_parada.devolucions) d where jsonb_typeof(d) = 'object'), '[]'),
      'fotos', to_jsonb(v_parada.fotos),
      'firma_url', coalesce(v_parada.firma_url, ''),
      'repartidor', (select nome from vd_perfis
                     where id::text = coalesce(v_vudra.repartidor_id, v_parada.marcada_por_id)
                       and empresa_id = v_parada.empresa_id)),
    v_total,
    -- 244 random bits from two version-4 UUIDs
    replace(gen_random_uuid()::text || gen_random_uuid()::text, '-', ''))
  returning * into v_nota;
  return v_nota;
end
$$;

revoke execute on function vd_emitir_albaran(text) from public, anon, authenticated;
