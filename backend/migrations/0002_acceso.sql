-- Access rules. Every decision is taken here from the caller's own profile, never from what the
-- device sends: a member reaches only the rows of their own company.

create function vd_empresa_actual() returns text
language sql stable security definer set search_path = public as $$
  select empresa_id from vd_perfis where id = auth.uid()
$$;

create function vd_rol_actual() returns text
language sql stable security definer set search_path = public as $$
  select rol from vd_perfis where id = auth.uid()
$$;

create function vd_organiza() returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((select rol in ('xestor', 'coordinador') from vd_perfis where id = auth.uid()), false)
$$;

-- A driver sees the rounds that are theirs or nobody's; organisers see all of the company's.
create function vd_pode_ver_vudra(p_repartidor text) returns boolean
language sql stable as $$
  select vd_organiza() or p_repartidor is null or p_repartidor = auth.uid()::text
$$;

-- Keeps the server's columns of a synced row: the company never moves, the change time is the server's.
create function vd_antes_escribir() returns trigger
language plpgsql set search_path = public as $$
declare
  v_empresa text := vd_empresa_actual();
begin
  if tg_op = 'INSERT' then
    if v_empresa is not null then
      new.empresa_id := v_empresa;
    end if;
  else
    new.empresa_id := old.empresa_id;
  end if;
  new.actualizado_at := now();
  return new;
end
$$;

create function vd_antes_escribir_autoria() returns trigger
language plpgsql set search_path = public as $$
begin
  if tg_op = 'INSERT' then
    new.creado_at := now();
    new.actualizado_por_id := auth.uid()::text;
  else
    new.creado_at := old.creado_at;
    new.actualizado_por_id := coalesce(auth.uid()::text, old.actualizado_por_id);
  end if;
  return new;
end
$$;

do $$
declare
  t text;
begin
  foreach t in array array['vd_destinos', 'vd_artigos', 'vd_vehiculos', 'vd_plantillas', 'vd_vudras',
                           'vd_paradas', 'vd_gastos_vehiculo', 'vd_track']
  loop
    execute format('create trigger %I before insert or update on %I for each row execute function vd_antes_escribir()',
                   t || '_servidor', t);
  end loop;
  foreach t in array array['vd_destinos', 'vd_artigos', 'vd_plantillas']
  loop
    execute format('create trigger %I before insert or update on %I for each row execute function vd_antes_escribir_autoria()',
                   t || '_autoria', t);
  end loop;
end
$$;

-- vd_track has no change time of its own: the trigger's column is creado_at, kept from insert.
drop trigger vd_track_servidor on vd_track;

create function vd_antes_escribir_track() returns trigger
language plpgsql set search_path = public as $$
begin
  new.empresa_id := coalesce(vd_empresa_actual(), new.empresa_id);
  if auth.uid() is not null then
    new.perfil_id := coalesce(new.perfil_id, auth.uid()::text);
  end if;
  new.creado_at := now();
  return new;
end
$$;
create trigger vd_track_servidor before insert on vd_track for each row execute function vd_antes_escribir_track();

create function vd_antes_escribir_fila() returns trigger
language plpgsql as $$
begin
  new.actualizado_at := now();
  return new;
end
$$;
create trigger vd_perfis_servidor before update on vd_perfis for each row execute function vd_antes_escribir_fila();
create trigger vd_empresas_servidor before update on vd_empresas for each row execute function vd_antes_escribir_fila();
create trigger vd_tokens_push_servidor before insert or update on vd_tokens_push for each row execute function vd_antes_escribir_fila();

-- Row-level security on every table; private tables get no policy at all.
alter table vd_empresas enable row level security;
alter table vd_perfis enable row level security;
alter table vd_destinos enable row level security;
alter table vd_artigos enable row level security;
alter table vd_vehiculos enable row level security;
alter table vd_plantillas enable row level security;
alter table vd_vudras enable row level security;
alter table vd_paradas enable row level security;
alter table vd_gastos_vehiculo enable row level security;
alter table vd_track enable row level security;
alter table vd_albarans enable row level security;
alter table vd_tokens_push enable row level security;
alter table vd_contadores_albaran enable row level security;
alter table vd_pins enable row level security;
alter table vd_intentos_unirse enable row level security;
alter table vd_correos enable row level security;

-- The hosted service grants everything to its request roles by default; access is granted back
-- table by table below.
revoke all on all tables in schema public from anon, authenticated;

create policy vd_empresas_ler on vd_empresas for select to authenticated
  using (id = (select vd_empresa_actual()));
create policy vd_empresas_cambiar on vd_empresas for update to authenticated
  using (id = (select vd_empresa_actual()) and (select vd_rol_actual()) = 'xestor')
  with check (id = (select vd_empresa_actual()));
grant select on vd_empresas to authenticated;
grant update (nome, icona, logo_url, inicio, fiscal, prezo_combustible) on vd_empresas to authenticated;

create policy vd_perfis_ler on vd_perfis for select to authenticated
  using (empresa_id = (select vd_empresa_actual()) or id = auth.uid());
create policy vd_perfis_cambiar on vd_perfis for update to authenticated
  using (id = auth.uid()) with check (id = auth.uid());
grant select on vd_perfis to authenticated;
grant update (nome, avatar_url) on vd_perfis to authenticated;

do $$
declare
  t text;
begin
  foreach t in array array['vd_destinos', 'vd_artigos', 'vd_vehiculos', 'vd_plantillas', 'vd_gastos_vehiculo']
  loop
    execute format('create policy %I on %I for select to authenticated using (empresa_id = (select vd_empresa_actual()))',
                   t || '_ler', t);
    execute format('create policy %I on %I for insert to authenticated with check (empresa_id = (select vd_empresa_actual()))',
                   t || '_engadir', t);
    execute format('create policy %I on %I for update to authenticated using (empresa_id = (select vd_empresa_actual())) '
                   'with check (empresa_id = (select vd_empresa_actual()))', t || '_cambiar', t);
    execute format('grant select, insert, update on %I to authenticated', t);
  end loop;
end
$$;

create policy vd_vudras_ler on vd_vudras for select to authenticated
  using (empresa_id = (select vd_empresa_actual()) and vd_pode_ver_vudra(repartidor_id));
create policy vd_vudras_engadir on vd_vudras for insert to authenticated
  with check (empresa_id = (select vd_empresa_actual()) and vd_pode_ver_vudra(repartidor_id));
create policy vd_vudras_cambiar on vd_vudras for update to authenticated
  using (empresa_id = (select vd_empresa_actual()) and vd_pode_ver_vudra(repartidor_id))
  with check (empresa_id = (select vd_empresa_actual()) and vd_pode_ver_vudra(repartidor_id));
grant select, insert, update on vd_vudras to authenticated;

-- A stop follows its round: the round lookup below is itself filtered by the rounds' rules.
create policy vd_paradas_ler on vd_paradas for select to authenticated
  using (empresa_id = (select vd_empresa_actual())
         and ((select vd_organiza()) or exists (select 1 from vd_vudras v where v.id = vudra_id)));
create policy vd_paradas_engadir on vd_paradas for insert to authenticated
  with check (empresa_id = (select vd_empresa_actual())
              and ((select vd_organiza()) or exists (select 1 from vd_vudras v where v.id = vudra_id)));
create policy vd_paradas_cambiar on vd_paradas for update to authenticated
  using (empresa_id = (select vd_empresa_actual())
         and ((select vd_organiza()) or exists (select 1 from vd_vudras v where v.id = vudra_id)))
  with check (empresa_id = (select vd_empresa_actual())
              and ((select vd_organiza()) or exists (select 1 from vd_vudras v where v.id = vudra_id)));
grant select, insert, update on vd_paradas to authenticated;

-- Positions are written only by the member they name and read only by the company's manager.
create policy vd_track_engadir on vd_track for insert to authenticated
  with check (empresa_id = (select vd_empresa_actual())
              and perfil_id = auth.uid()::text
              and exists (select 1 from vd_vudras v where v.id = vudra_id));
create policy vd_track_ler on vd_track for select to authenticated
  using (empresa_id = (select vd_empresa_actual()) and (select vd_rol_actual()) = 'xestor');
grant select, insert on vd_track to authenticated;

create policy vd_albarans_ler on vd_albarans for select to authenticated
  using (empresa_id = (select vd_empresa_actual())
         and ((select vd_organiza()) or exists (select 1 from vd_paradas p where p.id = parada_id)));
grant select on vd_albarans to authenticated;

create policy vd_tokens_push_propio on vd_tokens_push for all to authenticated
  using (perfil_id = auth.uid()::text) with check (perfil_id = auth.uid()::text);
grant select, insert, update on vd_tokens_push to authenticated;

-- Changes that the live tracking page follows.
alter publication supabase_realtime add table vd_track, vd_paradas;

-- Files: `vd-evidencias` is private (signed addresses), `vd-media` public; every object lives under
-- the folder of its company.
insert into storage.buckets (id, name, public) values
  ('vd-evidencias', 'vd-evidencias', false),
  ('vd-media', 'vd-media', true)
on conflict (id) do nothing;

create policy vd_ficheiros_ler on storage.objects for select to authenticated
  using (bucket_id in ('vd-evidencias', 'vd-media')
         and (storage.foldername(name))[1] = (select vd_empresa_actual()));
create policy vd_ficheiros_engadir on storage.objects for insert to authenticated
  with check (bucket_id in ('vd-evidencias', 'vd-media')
              and (storage.foldername(name))[1] = (select vd_empresa_actual()));
create policy vd_ficheiros_cambiar on storage.objects for update to authenticated
  using (bucket_id in ('vd-evidencias', 'vd-media')
         and (storage.foldername(name))[1] = (select vd_empresa_actual()))
  with check (bucket_id in ('vd-evidencias', 'vd-media')
              and (storage.foldername(name))[1] = (select vd_empresa_actual()));
create policy vd_ficheiros_borrar on storage.objects for delete to authenticated
  using (bucket_id in ('vd-evidencias', 'vd-media')
         and (storage.foldername(name))[1] = (select vd_empresa_actual()));

revoke execute on all functions in schema public from public;
grant execute on function vd_empresa_actual(), vd_rol_actual(), vd_organiza(), vd_pode_ver_vudra(text)
  to authenticated;
