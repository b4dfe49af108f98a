-- The bounds of the device's line lists, read by one JSON path each instead of a procedure call per
-- number: a push of ten thousand stops took half as long again with the first form. A number past
-- the bound still refuses only its row, with the same reason.
create function vd_dentro_limite(p_dentro boolean) returns boolean
language plpgsql immutable as $$
begin
  if p_dentro is false then
    raise exception 'numero_fora_de_rango' using errcode = '22003';
  end if;
  return true;
end
$$;

alter table vd_paradas drop constraint vd_paradas_numeros;
alter table vd_paradas add constraint vd_paradas_numeros check (vd_dentro_limite(
  not jsonb_path_exists(entregas, '$[*] ? (@.cantidade > 1000000 || @.cantidade < -1000000 || @.prezo > 1000000
                                           || @.prezo < -1000000 || @.entregue > 1000000 || @.entregue < -1000000)')
  and not jsonb_path_exists(devolucions, '$[*] ? (@.cantidade > 1000000 || @.cantidade < -1000000)'))) not valid;

alter table vd_destinos drop constraint vd_destinos_numeros;
alter table vd_destinos add constraint vd_destinos_numeros check (vd_dentro_limite(
  not jsonb_path_exists(entregas_habituales, '$[*] ? (@.cantidade > 1000000 || @.cantidade < -1000000 || @.prezo > 1000000
                                                      || @.prezo < -1000000 || @.entregue > 1000000 || @.entregue < -1000000)')
  and not jsonb_path_exists(axustes_deuda, '$[*] ? (@.importe > 1000000 || @.importe < -1000000)'))) not valid;

alter table vd_vudras drop constraint vd_vudras_numeros;
alter table vd_vudras add constraint vd_vudras_numeros check (vd_dentro_limite(
  not jsonb_path_exists(resumo, '$ ? (@.importe > 1000000 || @.importe < -1000000)'))) not valid;

drop function vd_liñas_acoutadas(jsonb, text[]);
