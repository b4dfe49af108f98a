-- A closed round's summary amount is bounded as the lines it sums are.
alter table vd_vudras add constraint vd_vudras_numeros
  check (vd_liñas_acoutadas(jsonb_build_array(resumo), array['importe'])) not valid;
