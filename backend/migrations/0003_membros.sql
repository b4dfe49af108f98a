-- Companies, members and join codes.

-- Eight characters, capital letters and digits alternating, without the look-alikes I, O, 0 and 1.
create function vd_xerar_codigo() returns text
language plpgsql volatile set search_path = public as $$
declare
  letras constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  cifras constant text := '23456789';
  azar bytea;
  -- bytes of a version-4 UUID that hold no version or variant bits
  posicions constant integer[] := array[0, 1, 2, 3, 4, 5, 9, 10];
  v_codigo text;
begin
  loop
    azar := uuid_send(gen_random_uuid());
    v_codigo := '';
    for i in 0..7 loop
      if i % 2 = 0 then
        v_codigo := v_codigo || substr(letras, get_byte(azar, posicions[i + 1]) % length(letras) + 1, 1);
      else
        v_codigo := v_codigo || substr(cifras, get_byte(azar, posicions[i + 1]) % length(cifras) + 1, 1);
      end if;
    end loop;
    exit when not exists (select 1 from vd_empresas where vd_empresas.codigo = v_codigo);
  end loop;
  return v_codigo;
end
$$;

-- A new account either founds its company (as manager), waits to join one by code at its first
-- load, or was made by the server for a company (app metadata, which only the server can set).
create function vd_nova_conta() returns trigger
language plpgsql security definer set search_path = public as $$
declare
  v_meta jsonb := coalesce(new.raw_user_meta_data, '{}');
  v_app jsonb := coalesce(new.raw_app_meta_data, '{}');
  v_nome text := btrim(coalesce(v_meta ->> 'nome', ''));
  v_empresa text;
begin
  if v_app ? 'vd_empresa' then
    insert into vd_perfis (id, empresa_id, nome, rol, usuario)
    values (new.id, v_app ->> 'vd_empresa', v_nome, coalesce(v_app ->> 'vd_rol', 'repartidor'), v_app ->> 'vd_usuario');
    return new;
  end if;
  if btrim(coalesce(v_meta ->> 'codigo_unirse', '')) <> '' then
    return new;
  end if;
  insert into vd_empresas (nome, codigo)
  values (btrim(coalesce(v_meta ->> 'empresa', '')), vd_xerar_codigo())
  returning id into v_empresa;
  insert into vd_perfis (id, empresa_id, nome, rol) values (new.id, v_empresa, v_nome, 'xestor');
  return new;
end
$$;
create trigger vd_nova_conta after insert on auth.users for each row execute function vd_nova_conta();

create function vd_requirir_xestor() returns vd_perfis
language plpgsql stable security definer set search_path = public as $$
declare
  v_eu vd_perfis;
begin
  select * into v_eu from vd_perfis where id = auth.uid();
  if v_eu.id is null or v_eu.rol <> 'xestor' then
    raise exception 'so_xestor' using errcode = '42501';
  end if;
  return v_eu;
end
$$;

-- Joining by code. Failed codes are counted per account so that codes cannot be tried in bulk.
create function vd_unirse_empresa(p_codigo text) returns boolean
language plpgsql security definer set search_path = public as $$
declare
  v_eu uuid := auth.uid();
  v_empresa text;
  v_actual text;
  v_conta auth.users;
begin
  if v_eu is null then
    raise exception 'sen_sesion' using errcode = '42501';
  end if;
  if (select count(*) from vd_intentos_unirse where perfil_id = v_eu and ts > now() - interval '1 hour') >= 10 then
    raise exception 'demasiados_intentos';
  end if;
  select id into v_empresa from vd_empresas
  where codigo = upper(btrim(coalesce(p_codigo, '')))
    and codigo_activo and (codigo_expira_at is null or codigo_expira_at > now());
  if v_empresa is null then
    insert into vd_intentos_unirse (perfil_id) values (v_eu);
    return false;
  end if;
  select empresa_id into v_actual from vd_perfis where id = v_eu;
  if v_actual is not null then
    if v_actual = v_empresa then
      return true;
    end if;
    raise exception 'xa_tes_empresa';
  end if;
  select * into v_conta from auth.users where id = v_eu;
  insert into vd_perfis (id, empresa_id, nome, rol)
  values (v_eu, v_empresa,
          coalesce(nullif(btrim(v_conta.raw_user_meta_data ->> 'nome'), ''), split_part(v_conta.email, '@', 1)),
          'repartidor');
  return true;
end
$$;

create function vd_cambiar_rol(p_perfil uuid, p_rol text) returns void
language plpgsql security definer set search_path = public as $$
declare
  v_eu vd_perfis := vd_requirir_xestor();
  v_membro vd_perfis;
begin
  if p_rol is null or p_rol not in ('xestor', 'coordinador', 'repartidor') then
    raise exception 'rol_invalido';
  end if;
  if p_perfil = v_eu.id then
    raise exception 'non_a_ti_mesmo';
  end if;
  -- Role changes of one company queue here, so two managers cannot demote each other at once.
  perform 1 from vd_empresas where id = v_eu.empresa_id for update;
  select * into v_membro from vd_perfis where id = p_perfil and empresa_id = v_eu.empresa_id;
  if v_membro.id is null then
    raise exception 'membro_non_atopado';
  end if;
  if v_membro.rol = 'xestor' and p_rol <> 'xestor'
     and (select count(*) from vd_perfis where empresa_id = v_eu.empresa_id and rol = 'xestor') <= 1 then
    raise exception 'ultimo_xestor';
  end if;
  update vd_perfis set rol = p_rol where id = p_perfil;
end
$$;

-- Removes a member from the company. Accounts made for a username exist only for this company
-- and go with it; e-mail accounts stay, without a company.
create function vd_retirar_membro(p_perfil uuid) returns void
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
  if v_membro.usuario is not null then
    delete from auth.users where id = p_perfil;
  else
    delete from vd_perfis where id = p_perfil;
    delete from auth.refresh_tokens where user_id = p_perfil;
  end if;
end
$$;

create function vd_rotar_codigo() returns text
language plpgsql security definer set search_path = public as $$
declare
  v_eu vd_perfis := vd_requirir_xestor();
  v_codigo text := vd_xerar_codigo();
begin
  update vd_empresas set codigo = v_codigo where id = v_eu.empresa_id;
  return v_codigo;
end
$$;

create function vd_codigo_estado(p_activo boolean, p_expira_at timestamptz) returns void
language plpgsql security definer set search_path = public as $$
declare
  v_eu vd_perfis := vd_requirir_xestor();
begin
  if p_activo is null then
    raise exception 'activo_obrigatorio';
  end if;
  update vd_empresas set codigo_activo = p_activo, codigo_expira_at = p_expira_at where id = v_eu.empresa_id;
end
$$;

-- Members with a username who have not chosen their PIN yet.
create function vd_membros_pendentes() returns setof text
language plpgsql stable security definer set search_path = public as $$
declare
  v_eu vd_perfis := vd_requirir_xestor();
begin
  return query
    select p.id::text from vd_perfis p
    left join vd_pins x on x.perfil_id = p.id
    where p.empresa_id = v_eu.empresa_id and p.usuario is not null and x.pin_hash is null
    order by p.id;
end
$$;

revoke execute on all functions in schema public from public;
grant execute on function vd_unirse_empresa(text), vd_cambiar_rol(uuid, text), vd_retirar_membro(uuid),
  vd_rotar_codigo(), vd_codigo_estado(boolean, timestamptz), vd_membros_pendentes() to authenticated;
