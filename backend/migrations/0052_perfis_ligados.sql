-- Every row that names an account or a profile goes with it: a deleted account leaves no push
-- token, position, join attempt or batch count behind, and none can be written for it later.
-- Rows already orphaned are dropped first; the push token and position owners become real ids.

delete from vd_tokens_push t
where t.perfil_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
   or not exists (select 1 from vd_perfis p where p.id::text = t.perfil_id);
drop policy vd_tokens_push_propio on vd_tokens_push;
alter table vd_tokens_push
  alter column perfil_id type uuid using perfil_id::uuid,
  add constraint vd_tokens_push_perfil foreign key (perfil_id) references vd_perfis (id) on delete cascade;
create policy vd_tokens_push_propio on vd_tokens_push for all to authenticated
  using (perfil_id = auth.uid()) with check (perfil_id = auth.uid());

-- Positions are personal: they leave with the member who sent them.
delete from vd_track t
where t.perfil_id is not null
  and (t.perfil_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
       or not exists (select 1 from vd_perfis p where p.id::text = t.perfil_id));
drop policy vd_track_engadir on vd_track;
alter table vd_track
  alter column perfil_id type uuid using perfil_id::uuid,
  add constraint vd_track_perfil foreign key (perfil_id) references vd_perfis (id) on delete cascade;
create index vd_track_perfil on vd_track (perfil_id);
create policy vd_track_engadir on vd_track for insert to authenticated
  with check (empresa_id = (select vd_empresa_actual())
              and perfil_id = auth.uid()
              and exists (select 1 from vd_vudras v where v.id = vudra_id));
create or replace function vd_antes_escribir_track() returns trigger
language plpgsql set search_path = public as $$
begin
  new.empresa_id := coalesce(vd_empresa_actual(), new.empresa_id);
  if auth.uid() is not null then
    new.perfil_id := coalesce(new.perfil_id, auth.uid());
  end if;
  new.creado_at := now();
  return new;
end
$$;

-- Counts kept per account, whether or not it has joined a company yet.
delete from vd_intentos_unirse i where not exists (select 1 from auth.users u where u.id = i.perfil_id);
alter table vd_intentos_unirse
  add constraint vd_intentos_unirse_conta foreign key (perfil_id) references auth.users (id) on delete cascade;
delete from vd_lotes_contador c where not exists (select 1 from auth.users u where u.id = c.perfil_id);
alter table vd_lotes_contador
  add constraint vd_lotes_contador_conta foreign key (perfil_id) references auth.users (id) on delete cascade;
