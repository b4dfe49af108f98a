-- Quantities, prices, amounts and odometer readings stay within sensible bounds whatever path
-- writes them (a batch push, a plain upsert, a procedure): a line of 1e308 × 1e308 would make a
-- note total of hundreds of digits that the devices read as Infinity. Checked by constraints,
-- so a batch push refuses only the row that carries such a number, with the reason below.
-- Existing rows are not revalidated: the bound holds for every write from now on.

-- True, or the refusal: finite, at most a million in size, and with `p_centimos` at most two decimals.
create function vd_numero_acoutado(p_valor numeric, p_centimos boolean default false) returns boolean
language plpgsql immutable as $$
begin
  if p_valor is null or (abs(p_valor) <= 1000000 and (not p_centimos or p_valor = round(p_valor, 2))) then
    return true;
  end if;
  raise exception 'numero_fora_de_rango' using errcode = '22003';
end
$$;

-- The same for the named fields of every line of a device's list; a field that is not a number is
-- left alone here, as the notes already read it as none.
create function vd_liñas_acoutadas(p_liñas jsonb, p_campos text[]) returns boolean
language sql immutable as $$
  select coalesce(bool_and(vd_numero_acoutado((l ->> c)::numeric)), true)
  from jsonb_array_elements(case when jsonb_typeof(p_liñas) = 'array' then p_liñas else '[]' end) l, unnest(p_campos) c
  where jsonb_typeof(l) = 'object' and jsonb_typeof(l -> c) = 'number'
$$;

alter table vd_artigos add constraint vd_artigos_numeros check (vd_numero_acoutado(prezo)) not valid;
alter table vd_vehiculos add constraint vd_vehiculos_numeros check (vd_numero_acoutado(consumo)) not valid;
alter table vd_empresas add constraint vd_empresas_numeros check (vd_numero_acoutado(prezo_combustible)) not valid;
alter table vd_gastos_vehiculo add constraint vd_gastos_vehiculo_numeros
  check (vd_numero_acoutado(importe, true) and vd_numero_acoutado(km) and vd_numero_acoutado(litros)) not valid;
alter table vd_paradas add constraint vd_paradas_numeros
  check (vd_liñas_acoutadas(entregas, array['cantidade', 'prezo', 'entregue'])
         and vd_liñas_acoutadas(devolucions, array['cantidade'])) not valid;
alter table vd_destinos add constraint vd_destinos_numeros
  check (vd_liñas_acoutadas(entregas_habituales, array['cantidade', 'prezo', 'entregue'])
         and vd_liñas_acoutadas(axustes_deuda, array['importe'])) not valid;

revoke execute on function vd_numero_acoutado(numeric, boolean), vd_liñas_acoutadas(jsonb, text[]) from public;
grant execute on function vd_numero_acoutado(numeric, boolean), vd_liñas_acoutadas(jsonb, text[])
  to anon, authenticated, service_role;
