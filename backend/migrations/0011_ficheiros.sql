-- Who may write, read and delete which file. Evidence (stop photos, signatures) is written once and
-- follows its round: a driver reaches the evidence of the rounds he may see. The company's media is
-- written by the roles that keep what it shows; an avatar by its own account only.

-- The kind and row id that an evidence name refers to: 'parada' or 'vudra', and the id.
create function vd_evidencia_de(p_nome text) returns text[]
language plpgsql immutable as $$
declare
  v_ficheiro text := regexp_replace(p_nome, '^.*/', '');
  m text[];
begin
  m := regexp_match(v_ficheiro, '^firma-parada-(.+)-[0-9]+\.png$');
  if m is not null then
    return array['parada', m[1]];
  end if;
  m := regexp_match(v_ficheiro, '^parada-(.+)-[0-9]+\.jpg$');
  if m is not null then
    return array['parada', m[1]];
  end if;
  m := regexp_match(v_ficheiro, '^firma-(.+)-[0-9]+\.png$');
  if m is not null then
    return array['vudra', m[1]];
  end if;
  return null;
end
$$;

-- Whether the company holds the row at all, seen or not by the caller.
create function vd_fila_existe(p_tipo text, p_id text) returns boolean
language sql stable security definer set search_path = public as $$
  select case p_tipo
    when 'parada' then exists (select 1 from vd_paradas where id = p_id and empresa_id = vd_empresa_actual())
    else exists (select 1 from vd_vudras where id = p_id and empresa_id = vd_empresa_actual())
  end
$$;

-- Evidence the caller may reach: organisers all of it; others that of the stops and rounds they
-- see, and, to write, also that of rows still on their way (a photo travels before its stop).
create function vd_evidencia_permitida(p_nome text, p_escribir boolean) returns boolean
language plpgsql stable set search_path = public as $$
declare
  v_ref text[] := vd_evidencia_de(p_nome);
begin
  if vd_organiza() then
    return true;
  end if;
  if v_ref is null then
    return false;
  end if;
  if v_ref[1] = 'parada' and exists (select 1 from vd_paradas where id = v_ref[2]) then
    return true;
  end if;
  if v_ref[1] = 'vudra' and exists (select 1 from vd_vudras where id = v_ref[2]) then
    return true;
  end if;
  return p_escribir and not vd_fila_existe(v_ref[1], v_ref[2]);
end
$$;

-- Media the caller may write: the own avatar; product pictures for organisers; the rest (the logo)
-- for the manager.
create function vd_media_permitida(p_nome text) returns boolean
language plpgsql stable set search_path = public as $$
declare
  v_ficheiro text := regexp_replace(p_nome, '^.*/', '');
begin
  if v_ficheiro ~ '^avatar-' then
    return v_ficheiro = 'avatar-' || auth.uid()::text || '.jpg';
  end if;
  if v_ficheiro ~ '^artigo-' then
    return vd_organiza();
  end if;
  return coalesce(vd_rol_actual(), '') = 'xestor';
end
$$;

create policy vd_ficheiros_ler_rol on storage.objects as restrictive for select to authenticated
  using (bucket_id <> 'vd-evidencias' or owner = auth.uid() or vd_evidencia_permitida(name, false));
create policy vd_ficheiros_engadir_rol on storage.objects as restrictive for insert to authenticated
  with check (case bucket_id
                when 'vd-evidencias' then vd_evidencia_permitida(name, true)
                when 'vd-media' then vd_media_permitida(name)
                else true end);
-- Evidence is never overwritten.
create policy vd_ficheiros_cambiar_rol on storage.objects as restrictive for update to authenticated
  using (bucket_id = 'vd-media' and vd_media_permitida(name))
  with check (bucket_id = 'vd-media' and vd_media_permitida(name));
create policy vd_ficheiros_borrar_rol on storage.objects as restrictive for delete to authenticated
  using (case bucket_id
           when 'vd-evidencias' then owner = auth.uid() or coalesce(vd_rol_actual(), '') = 'xestor'
           when 'vd-media' then vd_media_permitida(name)
           else true end);

revoke execute on function vd_evidencia_de(text), vd_fila_existe(text, text), vd_evidencia_permitida(text, boolean),
  vd_media_permitida(text) from public, anon;
grant execute on function vd_evidencia_de(text), vd_fila_existe(text, text), vd_evidencia_permitida(text, boolean),
  vd_media_permitida(text) to authenticated;
