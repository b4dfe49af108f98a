-- The client address is the X-Forwarded-For entry that the outermost trusted proxy appended,
-- counted from the right: entries further left are whatever the client wrote. The number of
-- trusted proxies is the database setting vudra.proxies_confiables (1 when unset).
create or replace function vd_enderezo_cliente() returns text
language sql stable as $$
  with entradas as (
    select array(
      select btrim(e)
      from unnest(string_to_array(
        coalesce(nullif(current_setting('request.headers', true), ''), '{}')::json ->> 'x-forwarded-for', ',')) e
      where btrim(e) <> '') as e
  ), proxies as (
    select case when current_setting('vudra.proxies_confiables', true) ~ '^[1-9][0-9]{0,2}$'
                then current_setting('vudra.proxies_confiables', true)::integer else 1 end as n
  )
  select coalesce(left(e[greatest(cardinality(e) - n + 1, 1)], 64), 'descoñecido') from entradas, proxies
$$;
