-- A member removed from the team leaves no avatar in the company's public media: the file of a
-- deleted account, or of someone who is no longer in the company, must not stay public.
create or replace function vd_retirar_membro(p_perfil uuid) returns void
language plpgsql security definer set search_path = public as $$
declare
  v_eu vd_perfis := vd_requirir_xestor();
  v_membro vd_perfis;
begin
  if p_perfil = v_eu.id then
    raise exception 'non_a_ti_mesmo';
  end if;
  perform 1 from vd_empresas where id = v_eu.empresa_id for update;
  select * into v_membro from vd_perfis where id = p_perfil and empresa_id = v_eu.empresa_id;
  if v_membro.id is null then
    raise exception 'membro_non_atopado';
  end if;
  if v_membro.rol = 'xestor'
     and (select count(*) from vd_perfis where empresa_id = v_eu.empresa_id and rol = 'xestor') <= 1 then
    raise exception 'ultimo_xestor';
  end if;
  delete from storage.objects
  where bucket_id = 'vd-media' and name like v_eu.empresa_id || '/avatar-' || p_perfil::text || '.%';
  if v_membro.usuario is not null then
    delete from auth.users where id = p_perfil;
  else
    delete from vd_perfis where id = p_perfil;
    delete from auth.refresh_tokens where user_id = p_perfil;
  end if;
end
$$;
