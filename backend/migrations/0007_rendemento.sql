-- Cheaper write triggers: bulk pushes run them once per row.

create or replace function vd_valores_por_defecto() returns trigger
language plpgsql as $$
declare
  v_fila jsonb := to_jsonb(new);
  v_faltan jsonb;
begin
  select jsonb_object_agg(d.key, d.value) into v_faltan
  from jsonb_each(tg_argv[0]::jsonb) d
  where v_fila -> d.key = 'null'::jsonb;
  if v_faltan is not null then
    new := jsonb_populate_record(new, v_faltan);
  end if;
  return new;
end
$$;

create or replace function vd_antes_escribir() returns trigger
language plpgsql set search_path = public as $$
declare
  v_empresa text;
begin
  if tg_op = 'INSERT' then
    v_empresa := vd_empresa_actual();
    if v_empresa is not null then
      new.empresa_id := v_empresa;
    end if;
  else
    new.empresa_id := old.empresa_id;
  end if;
  new.actualizado_at := date_trunc('milliseconds', now());
  return new;
end
$$;
